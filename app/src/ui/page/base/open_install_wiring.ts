import type { ProviderRef } from "../../../common/state/provider.ts";
import { installOpenInstallServices, type OpenInstallServices } from "./open_install_port.ts";

type Reader = Pick<ProviderRef, "read">;

/**
 * Services whose code loads on their first call: the attribution reaches the REST client, the
 * plug-in store and the deep-link handler, none of which the first screen needs.
 */
function lazyServices(ref: Reader): OpenInstallServices {
  let loading: Promise<OpenInstallServices> | null = null;
  const get = () =>
    (loading ??= import("./open_install_services_wiring.ts").then((m) =>
      ref.read(m.openInstallServicesProvider),
    ));
  return {
    sdk: {
      setDebug: async (enabled) => (await get()).sdk.setDebug(enabled),
      init: async (wakeup, always) => (await get()).sdk.init(wakeup, always),
      getInstall: async (install, wait) => (await get()).sdk.getInstall(install, wait),
      reportRegister: async () => (await get()).sdk.reportRegister(),
    },
    getBool: async (key) => (await get()).getBool(key),
    putBool: async (key, value) => (await get()).putBool(key, value),
    getString: async (key) => (await get()).getString(key),
    putString: async (key, value) => (await get()).putString(key, value),
    remove: async (key) => (await get()).remove(key),
    uid: async () => (await get()).uid(),
    putAppMessageWithParams: async (uid, params) => (await get()).putAppMessageWithParams(uid, params),
    eventReport: (model, event, named) => void get().then((s) => s.eventReport(model, event, named)),
    checkMallNeedUpdate: async () => (await get()).checkMallNeedUpdate(),
    updateMallForce: async () => (await get()).updateMallForce(),
    processScheme: async (type, ext) => (await get()).processScheme(type, ext),
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
}

/** Gives every page's install attribution its services. */
export function installOpenInstallWiring(): void {
  installOpenInstallServices((ref) => lazyServices(ref));
}
