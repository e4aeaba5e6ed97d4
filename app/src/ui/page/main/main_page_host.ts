import i18next from "i18next";
import { AppRoutes } from "../../../app_route_names.ts";
import { LogModule } from "../../../common/bridge/log_module.ts";
import { UIModule } from "../../../common/bridge/ui_module.ts";
import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { urlLauncherProvider } from "../webview/webview_services.ts";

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
  translate(key: string): string;
}

export const mainPageHostProvider = createValueProvider<MainPageHost>("mainPageHostProvider", (ref) => ({
  now: () => Date.now(),
  closeLog: () => LogModule.instance.close(),
  push: (path, extra) => AppRoutes.instance.push(path, extra === undefined ? {} : { extra }),
  launchUrl: (url) => ref.read(urlLauncherProvider).launch(url),
  openMiniProgram: (id, path) => UIModule.instance.openMiniProgram(id, path),
  disposeMqtt: () => MqttConnector.instance.dispose(),
  translate: (key) => i18next.t(key),
}));
