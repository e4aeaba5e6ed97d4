/*
 * Builds the services behind a page's web view and bundles them into one set of ports. A page's
 * permission request goes to the gate, which consults the remembered grants, then the prompt, then
 * the runtime permissions. The gate and the ports read the same grants provider, so an origin the
 * gate records also shows up in the ports' `byOrigin`.
 */
import { createValueProvider } from "../../common/state/provider.ts";
import { AutoWebViewFactory } from "../../platform/host_web_view.ts";
import { browserRuntimePermissions, type RuntimePermissions } from "../../platform/runtime_permissions.ts";
import { browserUrlLauncher, type UrlLauncher } from "../../platform/url_launcher.ts";
import type { WebViewFactory } from "../../platform/web_view_port.ts";
import { WebPermissionGate, WebPermissionGrants, type PermissionPrompt } from "./web_permission_gate.ts";
import { installedPermissionPrompt } from "./web_permission_prompt_port.ts";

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

/**
 * Takes the prompt installed when this builder runs. A gate keeps the prompt it was built with, so
 * `installPermissionPrompt` has to run before the gate is first read; otherwise that gate goes on
 * answering no.
 */
export const permissionPromptProvider = createValueProvider<PermissionPrompt>(
  "permissionPromptProvider",
  () => installedPermissionPrompt(),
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
  /**
   * `byOrigin` copies the grants at the time of the call, so call it again after `decide` to see
   * new ones.
   */
  readonly permissionGrants: Pick<WebPermissionGrants, "byOrigin">;
}

export const webViewPortsProvider = createValueProvider<WebViewPorts>("webViewPortsProvider", (ref) => ({
  factory: ref.read(webViewFactoryProvider),
  urlLauncher: ref.read(urlLauncherProvider),
  permissionGate: ref.read(webPermissionGateProvider),
  permissionGrants: ref.read(webPermissionGrantsProvider),
}));
