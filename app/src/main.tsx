import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { startOnSimulatedHost } from "./platform/browser_host.ts";
import { readLaunchArgs } from "./platform/launch_args.ts";
import { EventBusUtil } from "./utils/event_bus_util.ts";
import * as events from "./utils/events.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { PhoneFrame } from "./ui/widget/phone_frame.tsx";

const host = startOnSimulatedHost();
const args = readLaunchArgs(window.location, window.qiraLaunchArgs);
window.qira = { ...window.qira, host, EventBusUtil, events, LogUtils, args };

const appOwner = {};
EventBusUtil.registerAppLevel(appOwner, events.AppEnterBackgroundEvent, () => LogUtils.i("app enter background"));
EventBusUtil.registerAppLevel(appOwner, events.AppEnterForegroundEvent, () => LogUtils.i("app enter foreground"));

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <PhoneFrame>
      <h1 className="app-title">QIRAhome</h1>
    </PhoneFrame>
  </StrictMode>,
);
