import { providerContainer } from "../../../common/state/provider.ts";
import { installDeveloperMallActions } from "../../../data/developer/developer_mall_actions.ts";

/** The plug-in store's code (and its constants) load with the first developer action that needs it. */
const store = () => import("../home/plugin/plugin_store_host.ts");
const constants = () => import("../../../data/plugin/plugin_constants.ts");

/** Gives the developer menu its actions on the installed mall (the app's plug-in store). */
export function installDeveloperWiring(): void {
  installDeveloperMallActions({
    restorePackagedMall: async () => {
      const [{ pluginLocalRepositoryProvider, withPlugin }, { MALL_KEY }] = await Promise.all([
        store(),
        constants(),
      ]);
      const local = providerContainer().read(pluginLocalRepositoryProvider);
      await local.remove(MALL_KEY);
      await withPlugin(providerContainer(), (plugin) => plugin.unzipLocalMall());
      const record = await local.getLocalInfo(MALL_KEY);
      return { version: record.version ?? "", partition: record.partition ?? "" };
    },
    forceMallCheck: async () => {
      const { withPlugin } = await store();
      await withPlugin(providerContainer(), (plugin) => plugin.checkMallUpdateIfNeeded(true));
    },
  });
}
