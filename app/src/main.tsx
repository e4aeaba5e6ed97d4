import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { I18nextProvider } from "react-i18next";
import i18next from "i18next";
import { startOnSimulatedHost } from "./platform/browser_host.ts";
import { readLaunchArgs } from "./platform/launch_args.ts";
import type { SimulatedHostOptions } from "./platform/simulated_host_defaults.ts";
import { installShellWiring } from "./common/providers/shell_wiring.ts";
import { installNetworkServices } from "./common/network/network_util.ts";
import { installBrowserMqttPlatform } from "./common/network/mqtt/mqtt_platform.ts";
import { installAppWiring } from "./common/providers/app_wiring.ts";
import { EventBusUtil } from "./utils/event_bus_util.ts";
import * as events from "./utils/events.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { PhoneFrame } from "./ui/widget/phone_frame.tsx";
import { MyApp } from "./main_app.tsx";
import { main, onToolkitError } from "./start_up.ts";
import { AppRoutes } from "./app_routers.ts";
import { LifeCycleManager } from "./common/providers/life_cycle_manager.ts";
import "./trace/install.ts"; // [trace] puts the event tracker and analytics into the start-up and life-cycle sequences
import "./common/theme/install.ts"; // theme start-up step, host appearance event and CSS palette
import "./ui/page/home/plugin/install.ts"; // plug-in store, packaged mall and dated resources in the start-up and logout sequences

declare global {
  interface Window {
    /** What a host page (a browser test) gives the simulated host before the module starts. */
    qiraHostSeed?: Pick<SimulatedHostOptions, "initialState" | "isGpVersion">;
  }
}

const host = startOnSimulatedHost(window.qiraHostSeed ?? {});
const args = readLaunchArgs(window.location, window.qiraLaunchArgs);
window.qira = { ...window.qira, host, EventBusUtil, events, LogUtils, args, AppRoutes, LifeCycleManager };

installShellWiring();
installNetworkServices();
installBrowserMqttPlatform();
installAppWiring();

// The route the host starts the engine on: "?route=/splash_page" in a browser; "/" gives the root page.
const initialRoute = new URLSearchParams(window.location.search).get("route") ?? "/";

void main(args, {
  mount: () => {
    createRoot(document.getElementById("root")!, {
      onUncaughtError: (error, info) => onToolkitError(error, info),
      onCaughtError: (error, info) => onToolkitError(error, info),
    }).render(
      <StrictMode>
        <I18nextProvider i18n={i18next}>
          <PhoneFrame>
            <MyApp args={args} initialRoute={initialRoute} />
          </PhoneFrame>
        </I18nextProvider>
      </StrictMode>,
    );
  },
});
