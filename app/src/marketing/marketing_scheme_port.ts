import type { ProviderRef } from "../common/state/provider.ts";
import type { CommonUIEvent } from "../ui/common/common_ui_event/common_ui_event.ts";

/** What the marketing links hand to the deep-link handler; the main page's wiring installs it. */
export interface MarketingSchemeHandler {
  /** `SchemeHandleNotifier.processScheme` in the caller's container. */
  processScheme(ref: Pick<ProviderRef, "read">, schemeType: string, ext: string): Promise<void>;
  /** `SchemeHandleNotifier.updateUIEvent`, for the events the deep links' rules let through. */
  updateUIEvent(ref: Pick<ProviderRef, "read">, event: CommonUIEvent): void;
}

export const MARKETING_SCHEME_UNWIRED = "[Scheme] no deep-link handler is installed: ";

/** Until the main page's wiring installs the handler, a link is logged and dropped. */
let installed: MarketingSchemeHandler | null = null;

/** Installed once at start-up by the main page's wiring. */
export function installMarketingSchemeHandler(handler: MarketingSchemeHandler): void {
  installed = handler;
}

/** The installed handler, or null before the wiring has run. */
export function marketingSchemeHandler(): MarketingSchemeHandler | null {
  return installed;
}
