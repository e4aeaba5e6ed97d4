import i18next from "i18next";
import { appNavigation } from "../../app_route_names.ts";
import { getLangTag, localChannel } from "../../common/bridge/local_calls.ts";
import { eventReport, type EventReportNamed } from "../../common/bridge/log_calls.ts";
import { hostOverlay } from "../../common/state/host_overlay.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/**
 * What any page's notifier asks of the app and the host besides its own repository: usage
 * events, toasts, texts, navigation, the language tag, the clock and the loading view. Each
 * page's host bag (`PasswordLoginHost`, `MainServices`, ...) extends the part it uses.
 */
export interface AppHost {
  /** `LogModule.eventReport`: one usage event; never fails. */
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
  /** A short toast of the text as it stands (an empty text shows nothing). */
  toast(text: string): void;
  /** The text of a translation key in the current language, with named values. */
  tr(key: string, values?: Record<string, unknown>): string;
  /** Opens a route of the app's navigator; resolves with what that page is closed with. */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** `LocalModule.getLangTag`: the app's language tag. */
  getLangTag(): Promise<string>;
  /** Milliseconds since the epoch. */
  now(): number;
  /** The overlay's loading view. */
  showLoading(): void;
  dismissLoading(): void;
}

/** The members of `AppHost`, by name. */
export const APP_HOST_KEYS = [
  "eventReport",
  "toast",
  "tr",
  "push",
  "getLangTag",
  "now",
  "showLoading",
  "dismissLoading",
] as const satisfies readonly (keyof AppHost)[];

/** The app's: the host's log and local modules, the overlay, the translations and the router. */
export const appHost: AppHost = {
  eventReport: (modelCode, eventCode, named) => eventReport(modelCode, eventCode, named),
  toast: (text) => hostOverlay().showToast(text),
  tr: (key, values) => i18next.t(key, values),
  push: (path, extra) => appNavigation.push(path, extra),
  getLangTag: () => getLangTag(localChannel),
  now: () => Date.now(),
  showLoading: () => hostOverlay().showLoading(),
  dismissLoading: () => hostOverlay().dismissLoading(),
};

/** The shared host port; a test overrides it once for every host bag built in its container. */
export const appHostProvider = createValueProvider<AppHost>("appHostProvider", () => appHost);

/**
 * A host bag whose `AppHost` members (those it has by `AppHost`'s names) call `host` instead:
 * what a bag's provider gives, so that a container's `appHostProvider` reaches every bag made
 * in it. The bag's own members stay as they are.
 */
export function onAppHost<T extends Partial<AppHost>>(bag: T, host: AppHost): T {
  const out: Record<string, unknown> = { ...bag };
  for (const key of APP_HOST_KEYS) {
    if (!(key in bag)) continue;
    out[key] = (...args: unknown[]) => (host[key] as (...a: unknown[]) => unknown)(...args);
  }
  return out as T;
}
