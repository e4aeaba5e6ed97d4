import i18next from "i18next";
import { createValueProvider } from "../../common/state/provider.ts";
import { AutoWebViewFactory } from "../../platform/host_web_view.ts";
import { browserRuntimePermissions, type RuntimePermissions } from "../../platform/runtime_permissions.ts";
import { browserUrlLauncher, type UrlLauncher } from "../../platform/url_launcher.ts";
import type { WebViewFactory } from "../../platform/web_view_port.ts";
import { CommonDialog } from "../../ui/widget/dialog/common_dialog.tsx";
import {
  WebPermissionGate,
  WebPermissionGrants,
  type PermissionPrompt,
} from "../../ui/page/webview/web_permission_gate.ts";

/** Translation keys of the permission question. */
export const PERMISSION_TEXT_KEYS = {
  title: "web_permission_title",
  content: "web_permission_content",
  allow: "web_permission_allow",
  deny: "web_permission_deny",
  camera: "web_permission_camera",
  microphone: "web_permission_microphone",
} as const;

/** The web views of the module's pages: the host's own where it has one, else an iframe. */
export const webViewFactoryProvider = createValueProvider<WebViewFactory>(
  "webViewFactoryProvider",
  () => new AutoWebViewFactory(),
  { keepAlive: true },
);

export const urlLauncherProvider = createValueProvider<UrlLauncher>("urlLauncherProvider", () =>
  browserUrlLauncher(),
);

export const runtimePermissionsProvider = createValueProvider<RuntimePermissions>(
  "runtimePermissionsProvider",
  () => browserRuntimePermissions(),
);

/** The user's answer through an alert: the origin and the resources it asks for. */
export const dialogPermissionPrompt: PermissionPrompt = {
  ask: (origin, resources) => {
    const t = (key: string, options?: Record<string, string>) => i18next.t(key, options);
    const names = resources
      .map((r) => (r === "camera" || r === "microphone" ? t(PERMISSION_TEXT_KEYS[r]) : r))
      .join(", ");
    return CommonDialog.showAlertDialog({
      title: t(PERMISSION_TEXT_KEYS.title),
      content: t(PERMISSION_TEXT_KEYS.content, { origin, resources: names }),
      cancelString: t(PERMISSION_TEXT_KEYS.deny),
      confirmString: t(PERMISSION_TEXT_KEYS.allow),
    });
  },
};

export const permissionPromptProvider = createValueProvider<PermissionPrompt>(
  "permissionPromptProvider",
  () => dialogPermissionPrompt,
);

/** What the user agreed to, for the whole run. */
export const webPermissionGrantsProvider = createValueProvider(
  "webPermissionGrantsProvider",
  () => new WebPermissionGrants(),
  { keepAlive: true },
);

export const webPermissionGateProvider = createValueProvider(
  "webPermissionGateProvider",
  (ref) =>
    new WebPermissionGate(
      ref.read(webPermissionGrantsProvider),
      ref.read(permissionPromptProvider),
      ref.read(runtimePermissionsProvider),
    ),
);

/** The ports a page with a web view holds through its notifier. */
export interface WebViewPorts {
  readonly factory: WebViewFactory;
  readonly urlLauncher: UrlLauncher;
  readonly permissionGate: Pick<WebPermissionGate, "decide">;
  readonly permissionGrants: Pick<WebPermissionGrants, "byOrigin">;
}

export const webViewPortsProvider = createValueProvider<WebViewPorts>("webViewPortsProvider", (ref) => ({
  factory: ref.read(webViewFactoryProvider),
  urlLauncher: ref.read(urlLauncherProvider),
  permissionGate: ref.read(webPermissionGateProvider),
  permissionGrants: ref.read(webPermissionGrantsProvider),
}));
