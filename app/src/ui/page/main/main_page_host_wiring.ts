import i18next from "i18next";
import type { UserInfoModel } from "brivel_base_model";
import { AppRoutes } from "../../../app_route_names.ts";
import { AccountModule } from "../../../common/bridge/account_module.ts";
import { LogModule, type EventReportNamed } from "../../../common/bridge/log_module.ts";
import { UIModule } from "../../../common/bridge/ui_module.ts";
import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { systemTimeZone } from "../../../utils/time_zone.ts";
import { urlLauncherProvider } from "../../../data/webview/webview_services.ts";

/** What the main page itself does outside its notifier: the host's log, routes, links, the mini program, MQTT. */
export interface MainPageHost {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Asks the host to close its log (the app is leaving). */
  closeLog(): Promise<void>;
  /** Pushes a route of the app and completes when that page closes. */
  push(path: string, extra?: unknown): Promise<unknown>;
  /** Opens an address with the system's URL handler, outside the app's pages. */
  launchUrl(url: string): Promise<void>;
  /** Asks the host for a WeChat mini program; 101: WeChat is missing. */
  openMiniProgram(id: string, path: string): Promise<number>;
  /** Lets go of the MQTT connection (the main page is gone). */
  disposeMqtt(): void;
  /** Builds the MQTT client of the signed-in user (nothing when nobody is signed in). */
  initMqttClient(): Promise<void>;
  /** Connects the MQTT client when there is one. */
  connectMqtt(): Promise<void>;
  /** The phone's local time-zone name. */
  timeZone(): string;
  eventReport(modelCode: number, eventCode: number, named?: EventReportNamed): void;
  /** The host's profile of the signed-in user. */
  getUserInfo(): Promise<UserInfoModel | null>;
  translate(key: string): string;
}

const DEV_BUILD = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1";

/** A development run against the dev cloud ("?mqtt_ws_port=N") points MQTT at its broker first. */
async function initMqttClient(): Promise<void> {
  if (DEV_BUILD && typeof window !== "undefined") {
    const dev = await import("../../../data/home/dev_cloud_mqtt.ts");
    if (dev.devCloudMqttPort() !== null) {
      await dev.startMqttForDevCloud();
      return;
    }
  }
  await MqttConnector.instance.initMqttClient();
}

export const mainPageHostProvider = createValueProvider<MainPageHost>("mainPageHostProvider", (ref) => ({
  now: () => Date.now(),
  closeLog: () => LogModule.instance.close(),
  push: (path, extra) => AppRoutes.instance.push(path, extra === undefined ? {} : { extra }),
  launchUrl: (url) => ref.read(urlLauncherProvider).launch(url),
  openMiniProgram: (id, path) => UIModule.instance.openMiniProgram(id, path),
  disposeMqtt: () => MqttConnector.instance.dispose(),
  initMqttClient,
  connectMqtt: () => MqttConnector.instance.connect(),
  timeZone: () => systemTimeZone(),
  eventReport: (modelCode, eventCode, named) => LogModule.instance.eventReport(modelCode, eventCode, named),
  getUserInfo: () => AccountModule.instance.getUserInfo(),
  translate: (key) => i18next.t(key),
}));
