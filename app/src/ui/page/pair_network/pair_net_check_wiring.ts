/*
 * Gives the pre-checks their access to the app host, the MQTT connector, the phone's Wi-Fi and the
 * bridge modules. The provider's value is itself a function: the caller passes its source of
 * session ids and gets a host bound to that source. The app host is read once for each host built,
 * while the connector, the radio, the modules and the theme are looked up at each call.
 */
import { AccountModule } from "../../../common/bridge/account_module.ts";
import { InfoModule } from "../../../common/bridge/info_module.ts";
import { LocalModule } from "../../../common/bridge/local_module.ts";
import { MqttConnector } from "../../../common/network/mqtt/mqtt_connector.ts";
import { createValueProvider } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../common/theme/app_theme_notifier.ts";
import { pairRadio } from "../../../platform/pair_radio.ts";
import type { PreCheckHost } from "./router_password/mixin/pair_net_check_mixin.ts";
import { webviewParams, WEBVIEW_PAGE_PATH } from "../webview/webview_keys.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { showNetBrandErrorDialog } from "../../widget/dialog/net_brand_error_dialog.tsx";
import { appHostProvider } from "../../../data/app/app_host_services.ts";

/** The session id the pre-checks report; the pairing session's. */
export type SessionIdSource = () => string;

/** The pre-checks' host: overlay, MQTT state, usage event, the phone's Wi-Fi, the guide's address parts. */
export const preCheckHostProvider = createValueProvider<(sessionId: SessionIdSource) => PreCheckHost>(
  "preCheckHostProvider",
  (ref) => (sessionId) => {
    const app = ref.read(appHostProvider);
    return {
      showLoading: () => app.showLoading(),
      dismissLoading: () => app.dismissLoading(),
      isMqttConnected: () => {
        try {
          // A connector that throws here counts as not connected, so the caller gets a boolean in
          // either case.
          return MqttConnector.instance.checkConnect();
        } catch {
          return false;
        }
      },
      sessionId,
      eventReport: (modelCode, eventCode, named) => app.eventReport(modelCode, eventCode, named),
      currentWifiName: async () => (await pairRadio()).wifi.currentSsid(),
      showNetBrandErrorDialog: (o) => showNetBrandErrorDialog(o),
      // The options carry translation keys, which are turned into text when the dialog opens; the
      // brand error dialog above gets its options unchanged.
      showConfirmNoPassword: (o) =>
        CommonDialog.showAlertDialog({
          content: app.tr(o.content),
          cancelString: app.tr(o.cancel),
          confirmString: app.tr(o.confirm),
        }),
      openWifiSettings: async () => (await pairRadio()).wifi.openWifiSettings(),
      webHost: () => InfoModule.instance.getWebUriHost(),
      langTag: () => LocalModule.instance.getLangTag(),
      tenantId: () => AccountModule.instance.getTenantId(),
      // Read at call time, so a theme switched after this host was built is still seen.
      isDarkTheme: () => ref.read(appThemeStateNotifierProvider).isDarkTheme,
      openWebPage: (titleKey, url) => app.push(WEBVIEW_PAGE_PATH, webviewParams(app.tr(titleKey), url)),
      tr: (key) => app.tr(key),
    };
  },
);
