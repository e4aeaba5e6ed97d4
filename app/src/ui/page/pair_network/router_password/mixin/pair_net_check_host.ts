import type { ProviderRef } from "../../../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../../../common/theme/app_theme_notifier.ts";
import { appHostProvider, type AppHost } from "../../../../../data/app/app_host_services.ts";
import {
  preCheckPlatformHostProvider,
  type PreCheckPlatformHost,
} from "../../../../../data/pair_network/pair_precheck_host.ts";
import { CommonDialog } from "../../../../widget/dialog/common_dialog.tsx";
import { showNetBrandErrorDialog } from "../../../../widget/dialog/net_brand_error_dialog.tsx";
import { webviewParams, WEBVIEW_PAGE_PATH } from "../../../webview/webview_keys.ts";
import type { PreCheckHost } from "./pair_net_check_mixin.ts";

/** The session id the pre-checks report; the pairing session's. */
export type SessionIdSource = () => string;

/** What the pre-checks' host is made of: the app's services, the phone's side and the theme. */
export interface PreCheckParts {
  readonly app: AppHost;
  readonly platform: PreCheckPlatformHost;
  isDarkTheme(): boolean;
}

/** The pre-checks' host: overlay, MQTT state, usage event, the phone's Wi-Fi, the guide's address parts. */
export function preCheckHostOf(parts: PreCheckParts): (sessionId: SessionIdSource) => PreCheckHost {
  const { app, platform } = parts;
  return (sessionId) => ({
    showLoading: () => app.showLoading(),
    dismissLoading: () => app.dismissLoading(),
    isMqttConnected: () => platform.isMqttConnected(),
    sessionId,
    eventReport: (modelCode, eventCode, named) => app.eventReport(modelCode, eventCode, named),
    currentWifiName: () => platform.currentWifiName(),
    showNetBrandErrorDialog: (o) => showNetBrandErrorDialog(o),
    showConfirmNoPassword: (o) =>
      CommonDialog.showAlertDialog({
        content: app.tr(o.content),
        cancelString: app.tr(o.cancel),
        confirmString: app.tr(o.confirm),
      }),
    openWifiSettings: () => platform.openWifiSettings(),
    webHost: () => platform.webHost(),
    langTag: () => platform.langTag(),
    tenantId: () => platform.tenantId(),
    isDarkTheme: () => parts.isDarkTheme(),
    openWebPage: (titleKey, url) => app.push(WEBVIEW_PAGE_PATH, webviewParams(app.tr(titleKey), url)),
    tr: (key) => app.tr(key),
  });
}

/** The app's pre-checks' host, as the Wi-Fi input pages' providers give it to their notifiers. */
export function preChecksOf(ref: Pick<ProviderRef, "read">): (sessionId: SessionIdSource) => PreCheckHost {
  return preCheckHostOf({
    app: ref.read(appHostProvider),
    platform: ref.read(preCheckPlatformHostProvider),
    isDarkTheme: () => ref.read(appThemeStateNotifierProvider).isDarkTheme,
  });
}
