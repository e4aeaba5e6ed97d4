import "./start_up_frame_guard.ts"; // first: no start inside a frame that was meant for another page
import { host } from "./start_up_host.ts"; // next: the host answers before the set-ups below run
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import i18next from "i18next";
import { readLaunchArgs } from "./platform/launch_args.ts";
import { installShellWiring } from "./common/providers/shell_wiring.ts";
import { installNetworkServices } from "./common/network/network_services.ts";
import { installBrowserMqttPlatform } from "./common/network/mqtt/mqtt_platform.ts";
import { installAppWiring } from "./app_wiring.ts";
import { EventBusUtil } from "./utils/event_bus_util.ts";
import * as events from "./utils/events.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { PhoneFrame } from "./ui/widget/phone_frame.tsx";
import { HostShell } from "./ui/widget/shell_closed_view.tsx";
import { MyApp } from "./main_app.tsx";
import { main, ROOT_ERROR_HOOKS } from "./start_up.ts";
import { AppRoutes, routeDef, routeTable } from "./app_routers.ts";
import { preloadPage } from "./able/bv_router_view.tsx";
import { appConfigProvider, type AsyncValue } from "./common/configure/app_config.ts";
import type { LocalModel } from "./common/providers/shell_models.ts";
import { errorDetails, reportErrorAndLog } from "./common/providers/error_report.ts";
import { getRootPage, PRIVACY_PATH, rootPathOf } from "./root_page.tsx";
import { rememberLaunchPage } from "./common/state/launch_page.ts";
import { shellBridge } from "./common/providers/shell_bridge.ts";
import { LifeCycleManager } from "./common/providers/life_cycle_manager.ts";
import { providerContainer } from "./common/state/provider.ts";
import { ProviderScope } from "./common/state/provider_scope.tsx";
import "./trace/install.ts"; // [trace] puts the event tracker and analytics into the start-up and life-cycle sequences
import "./common/theme/install.ts"; // theme start-up step, host appearance event and CSS palette
import "./ui/page/home/plugin/plugin_wiring.ts"; // plug-in store, packaged mall and dated resources in the start-up and logout sequences

const args = readLaunchArgs(window.location, window.qiraLaunchArgs);
// The phone's side: once the app ends its process the shell shows the closed view.
const onAppExit = (listener: (code: number) => void) => window.qira!.hostDefaults!.onExit(listener);
window.qira = {
  ...window.qira,
  host,
  EventBusUtil,
  events,
  LogUtils,
  args,
  AppRoutes,
  LifeCycleManager,
  routePaths: routeTable.map((d) => d.path),
};

installShellWiring();
installNetworkServices();
installBrowserMqttPlatform();
installAppWiring();

/** Does the host start the engine on the root page ("/" names it too)? */
function isRootRoute(route: string): boolean {
  return route === "/" || route === "/root";
}

// The route the host starts the engine on: "?route=/splash_page" in a browser; "/" gives the root page.
const initialRoute = new URLSearchParams(window.location.search).get("route") ?? "/";
// Its page's code downloads while the start-up steps run.
void preloadPage(routeDef(initialRoute));
// On a start on the root page before the consent was given, the root page picks the consent page
// whatever else the configuration holds: its code downloads while the start-up steps run, too.
if (isRootRoute(initialRoute)) {
  void shellBridge()
    .account.isAgreedProtocol()
    .then((agreed) => (agreed === true ? undefined : preloadPage(routeDef(PRIVACY_PATH))))
    .catch(() => undefined);
}

/** The longest the launch view waits for the root page's first screen before the app mounts. */
const FIRST_SCREEN_WAIT_MS = 1500;

/**
 * On a start on the root page: its configuration and the code of the page it picks, so that the
 * app's first frame is that page (the launch view stays until then) rather than an empty area
 * that a page replaces a while later. Never fails; gives up waiting after `FIRST_SCREEN_WAIT_MS`.
 */
function rootFirstScreen(route: string): Promise<void> {
  if (!isRootRoute(route)) return Promise.resolve();
  const ready = new Promise<void>((resolve) => {
    const config = providerContainer().read(appConfigProvider);
    const pick = (state: AsyncValue<LocalModel>) => {
      if (state.status === "loading") return;
      off();
      if (state.value === undefined) resolve();
      else void preloadPage(routeDef(getRootPage(state.value).path)).then(resolve);
    };
    const off = config.addListener(pick);
    pick(config.state);
  });
  return Promise.race([ready, new Promise<void>((resolve) => setTimeout(resolve, FIRST_SCREEN_WAIT_MS))]);
}

/** The key under which index.html finds the theme to draw its launch view in. */
const LAUNCH_THEME_KEY = "qira.launchTheme";

/** Keeps the theme the app draws with (the root's "data-theme") for the next launch view. */
function rememberLaunchTheme(): void {
  const root = document.documentElement;
  const keep = () => {
    try {
      localStorage.setItem(LAUNCH_THEME_KEY, root.getAttribute("data-theme") === "dark" ? "dark" : "light");
    } catch {
      // no storage: the next launch view is light
    }
  };
  keep();
  new MutationObserver(keep).observe(root, { attributes: true, attributeFilter: ["data-theme"] });
}

/** The web storage, or null where the page may not use it. */
function webStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * Keeps the page the root page picks for the next start (index.html fetches its code early),
 * following every configuration the root page draws.
 */
function rememberLaunchPages(): void {
  const config = providerContainer().read(appConfigProvider);
  const keep = (state: AsyncValue<LocalModel>) => {
    if (state.status !== "loading" && state.value !== undefined)
      rememberLaunchPage(rootPathOf(state.value), webStorage());
  };
  config.addListener(keep);
  keep(config.state);
}

function mountApp(): void {
  createRoot(document.getElementById("root")!, ROOT_ERROR_HOOKS).render(
    <StrictMode>
      <ProviderScope container={providerContainer()} strictMode>
        <I18nextProvider i18n={i18next}>
          <PhoneFrame>
            <HostShell onExit={onAppExit}>
              <MyApp args={args} initialRoute={initialRoute} />
            </HostShell>
          </PhoneFrame>
        </I18nextProvider>
      </ProviderScope>
    </StrictMode>,
  );
  rememberLaunchTheme();
  rememberLaunchPages();
}

void main(args, {
  mount: () => {
    void rootFirstScreen(initialRoute)
      .catch(() => undefined)
      .then(() => {
        try {
          mountApp();
        } catch (error) {
          reportErrorAndLog(errorDetails(error));
        }
      });
  },
});
