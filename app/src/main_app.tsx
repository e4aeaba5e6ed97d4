import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { AppRoutes } from "./app_routers.ts";
import { DevPageLayer } from "./dev_pages.tsx";
import { reportUncaught } from "./common/providers/error_report.ts";
import { LifeCycleManager } from "./common/providers/life_cycle_manager.ts";
import { followLanguageChanges } from "./i18n/translations.ts";
import { startUpServices } from "./common/providers/start_up_services.ts";
import { useProviderContainer } from "./common/state/provider_scope.tsx";
import { firstArgument, type LaunchArgs } from "./platform/launch_args.ts";
import { OverlayHost } from "./ui/widget/overlay/overlay_host.tsx";
import { afterFrameWhenIdle } from "./utils/idle_start.ts";
import { LogUtils } from "./utils/log_utils.ts";
import "./main_app.css";

export const APP_TITLE = "QIRAhome";
export const INIT_WITH_EXTRA_ERROR_LINE = "initWithExtra___error: ";

/** What the app root reads from the launch arguments, fixed after its first build. */
export interface AppRootState {
  readonly initialExtra: unknown;
  readonly isMainEngine: boolean | null;
}

/** Reads `isMainEngine` and `initialExtra` from the first launch argument. */
export function readAppRootState(args: LaunchArgs): AppRootState {
  let isMainEngine: boolean | null = null;
  let initialExtra: unknown = null;
  if (args.length > 0) {
    const first = firstArgument(args);
    isMainEngine = typeof first.isMainEngine === "boolean" ? first.isMainEngine : null;
    try {
      if ("initialExtra" in first) initialExtra = first.initialExtra;
    } catch (error) {
      LogUtils.e(INIT_WITH_EXTRA_ERROR_LINE + String(error));
    }
  }
  return { initialExtra, isMainEngine };
}

/** Starts one background job without waiting; its failure ends in the error report line. */
function startJob(job: () => Promise<unknown>): void {
  try {
    job().catch(reportUncaught);
  } catch (error) {
    reportUncaught(error);
  }
}

export interface MyAppProps {
  readonly args: LaunchArgs;
  /** The route name the host gave the engine ("/" when none). */
  readonly initialRoute?: string;
}

/** The app root: the router of the route table with the overlay above it (and a development page, where asked for). */
export function MyApp({ args, initialRoute = "/" }: MyAppProps) {
  const [rootState] = useState(() => readAppRootState(args));
  const { i18n } = useTranslation();
  const locale = i18n.language;
  const container = useProviderContainer();

  // Every build hands the state container to the life-cycle manager (and the host message channel).
  useLayoutEffect(() => {
    try {
      LifeCycleManager.instance.attach(container);
    } catch (error) {
      reportUncaught(error);
    }
  });

  const started = useRef(false);
  useEffect(() => {
    document.title = APP_TITLE;
    if (started.current) return;
    started.current = true;
    const services = startUpServices();
    // The texts past the first screens come with what first shows them (a later page, a dialog's
    // code, the main page); a change of language brings its whole table.
    followLanguageChanges();
    startJob(() => services.burialPointInit());
    // In idle time once the first screen is drawn, so that neither their code nor their work
    // comes before it: the jobs every run needs, none waiting for another.
    afterFrameWhenIdle(() => {
      startJob(() => services.schemeInit(args));
      startJob(() => services.unzipLocalMall());
      startJob(() => services.keyDefineInit());
      startJob(async () => {
        await services.dynamicResInit();
        await services.dynamicResCleanup();
      });
      startJob(() => services.immersionSystemBar());
    });
  }, [args]);

  // A new router on every rebuild of the localisation scope (a language change); the navigator key is shared.
  const appRouter = useMemo(
    () => AppRoutes.initRouter(rootState.initialExtra, rootState.isMainEngine, initialRoute),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [locale, rootState, initialRoute],
  );

  return (
    <div className="app-root" lang={locale} data-testid="app-root">
      <OverlayHost>
        {appRouter.view()}
        <DevPageLayer />
      </OverlayHost>
    </div>
  );
}
