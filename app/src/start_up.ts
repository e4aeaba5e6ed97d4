import type { ErrorInfo } from "react";
import type { LaunchArgs } from "./platform/launch_args.ts";
import { FALLBACK_LOCALE, initLocalisation } from "./common/configure/localisation.ts";
import { followLanguageDirection } from "./common/configure/text_direction.ts";
import { loadTranslations, prefetchTranslations } from "./i18n/translations.ts";
import {
  errorDetails,
  ON_ERROR_PREFIX,
  printDetails,
  reportErrorAndLog,
} from "./common/providers/error_report.ts";
import { RegionStore } from "./common/providers/region_store.ts";
import { shellBridge } from "./common/providers/shell_bridge.ts";
import { LanguageModel, localeTag, toLanguageLocal } from "./common/providers/shell_models.ts";
import { startUpServices } from "./common/providers/start_up_services.ts";
import { installCustomDialogDefaults } from "./ui/widget/overlay/overlay.ts";
import { EventBusUtil } from "./utils/event_bus_util.ts";
import { AppEnterBackgroundEvent, AppEnterForegroundEvent } from "./utils/events.ts";
import { LanguageStore } from "./utils/language_store.ts";
import { LogUtils } from "./utils/log_utils.ts";

export const FOREGROUND_LINE = "[RangersAppOpen]  AppEnterForegroundEvent received";

/** Set by the first app-background event; never reset. */
export let enteredBackground = false;

/** Owner key of the entry's two event-bus subscriptions. */
const _appLifecycleEventKey = {};

/** The toolkit's error hook (render errors): the error line, then the error report line. */
export function onToolkitError(error: unknown, info?: ErrorInfo): void {
  const details = errorDetails(error, info?.componentStack ?? undefined);
  LogUtils.e(ON_ERROR_PREFIX + printDetails(details));
  reportErrorAndLog(details);
}

/**
 * The app root's error hooks: an error a page's boundary caught and one nothing caught both end
 * in the error report line with their component stack.
 */
export const ROOT_ERROR_HOOKS = {
  onUncaughtError: (error: unknown, info: ErrorInfo) => onToolkitError(error, info),
  onCaughtError: (error: unknown, info: ErrorInfo) => onToolkitError(error, info),
} as const;

/** Uncaught asynchronous errors anywhere in the module end in the error report line. */
function installZoneHandlers(target: Pick<Window, "addEventListener">): void {
  target.addEventListener("error", (e: ErrorEvent) => {
    reportErrorAndLog(errorDetails(e.error ?? e.message));
  });
  target.addEventListener("unhandledrejection", (e: PromiseRejectionEvent) => {
    reportErrorAndLog(errorDetails(e.reason));
  });
}

/**
 * One start-up step. A failing step is logged as the error report line and the start goes
 * on, so that the app root is always mounted.
 */
async function step<T>(work: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await work();
  } catch (error) {
    reportErrorAndLog(errorDetails(error));
    return fallback;
  }
}

/** Starts loading the texts of `language` (English without one) ahead of the localisation step. */
function prefetchTexts(language: LanguageModel | null): void {
  try {
    prefetchTranslations(language ? localeTag(toLanguageLocal(language)) : FALLBACK_LOCALE);
  } catch {
    // The localisation step loads them itself and reports what fails.
  }
}

export interface StartOptions {
  /** Mounts the app root (inside the state container and the localisation scope). */
  readonly mount: () => void;
  /** Where the zone's handlers listen; the window by default. */
  readonly errorTarget?: Pick<Window, "addEventListener">;
}

/** The entry: returns at once; the start-up steps run one after another. */
export function main(args: LaunchArgs, options: StartOptions): Promise<void> {
  try {
    startUpServices().handleLaunchArgs(args);
  } catch {
    // A first argument that is no JSON object costs the referrer only.
  }
  // Debug prints of the module are silent; the log still reaches the host.
  console.debug = () => undefined;
  const target = options.errorTarget ?? (typeof window === "undefined" ? null : window);
  if (target) installZoneHandlers(target);
  return runGuarded(options);
}

async function runGuarded({ mount }: StartOptions): Promise<void> {
  const services = startUpServices();
  // The texts' code loads while the steps before the localisation wait for the host.
  prefetchTexts(null);
  await step(() => services.networkInit(), undefined);
  await step(() => LanguageStore.instance.register(), undefined);
  prefetchTexts(LanguageStore.instance.currentLanguage);
  await step(() => RegionStore.instance.register(), undefined);
  // Unknown distribution: treated as the Google Play build, which starts nothing optional.
  const isGp = await step(() => shellBridge().info.isGpVersion(), true);
  if (!isGp) await step(() => services.registerAdsProvider(), undefined);
  const agreed = await step(() => shellBridge().account.isAgreedProtocol(), false);
  if (!isGp && agreed) {
    await step(() => services.initAds(), undefined);
    await step(() => services.initAnalytics(), undefined);
    await step(() => services.handleLifecycleState(), undefined);
  }
  await step(() => installCustomDialogDefaults(), undefined);
  await step(() => services.registerOpenSetting(), undefined);
  await step(async () => {
    let supportedLocales = [
      toLanguageLocal(new LanguageModel({ displayLang: "English", langTag: "en", country: "" })),
    ];
    try {
      supportedLocales = LanguageStore.instance.supportLocales();
    } catch {
      // the language list did not load: English only
    }
    const current = LanguageStore.instance.currentLanguage;
    const localisation = await initLocalisation({
      supportedLocales,
      startLocale: current ? toLanguageLocal(current) : null,
      load: loadTranslations,
    });
    // The document's direction is the language's, from here on.
    if (typeof document !== "undefined") followLanguageDirection(document.documentElement, localisation);
  }, undefined);
  // The app root is mounted whatever happened before.
  try {
    mount();
  } catch (error) {
    reportErrorAndLog(errorDetails(error));
  }
  EventBusUtil.registerAppLevel(_appLifecycleEventKey, AppEnterBackgroundEvent, () => {
    enteredBackground = true;
  });
  EventBusUtil.registerAppLevel(_appLifecycleEventKey, AppEnterForegroundEvent, () => {
    LogUtils.d(FOREGROUND_LINE);
    if (enteredBackground) startUpServices().handleLifecycleState();
  });
}

/** Puts the entry's module state back (tests). */
export function resetStartUpForTest(): void {
  enteredBackground = false;
  EventBusUtil.unRegister(_appLifecycleEventKey);
}
