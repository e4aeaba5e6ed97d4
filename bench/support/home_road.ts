// The home notifier as the app wires it, for the benches that follow a status push to the state
// a card reads. Every touch point with the home tab's code is in this file: the imports of
// app/src/ui/page/home/ below and the provider overrides in `startHomeRoad`. When the home tab's
// files move, this file follows them; the benches themselves stay as they are.
import type { BVMqttManager } from "brivel_base_mqtt";
import type { BaseDeviceModel } from "brivel_base_model";
import { deviceRecordOf } from "../../devcloud/src/features/api/wire_records.ts";
import type { DevCloud } from "devcloud";
import { AccountModule } from "../../app/src/common/bridge/account_module.ts";
import { MqttConnector } from "../../app/src/common/network/mqtt/mqtt_connector.ts";
import { bridgeMqttConnectorHost } from "../../app/src/common/network/mqtt/mqtt_connector_host.ts";
import { ProviderContainer } from "../../app/src/common/state/provider.ts";
import {
  AppCardStyleStateNotifier,
  appCardStyleStateNotifierProvider,
} from "../../app/src/common/theme/app_card_style_notifier.ts";
import {
  AppThemeStateNotifier,
  appThemeStateNotifierProvider,
} from "../../app/src/common/theme/app_theme_notifier.ts";
import { setHostTransport } from "../../app/src/platform/host_transport.ts";
import { SimulatedHost } from "../../app/src/platform/simulated_host.ts";
import {
  installSimulatedHostDefaults,
  memoryBackend,
} from "../../app/src/platform/simulated_host_defaults.ts";
import { setConsoleEcho } from "../../app/src/utils/log_host.ts";
// ---- the home tab ----
import { keyDefineFetcherProvider } from "../../app/src/data/home/home_local_repository.ts";
import { homePluginStoreProvider } from "../../app/src/ui/page/home/home_plugin_store.ts";
import { HomeRepository, homeRepositoryProvider } from "../../app/src/data/home/home_repository.ts";
import { homeMqttProvider } from "../../app/src/data/home/home_services.ts";
import {
  homeStateNotifierProvider,
  type HomeStateNotifier,
} from "../../app/src/ui/page/home/home_state_notifier.ts";
import { keyDefinePlatformProvider, keyDefineProvider } from "../../app/src/data/home/key_define.ts";
import {
  FakeHomeApi,
  FakePluginStore,
  memoryKeyDefinePlatform,
} from "../../app/src/ui/page/home/test_support/home_rig.ts";

export interface HomeRoad {
  /** The device as the state a card reads shows it (the newest published state). */
  device(did: string): BaseDeviceModel | undefined;
  /** Called with every state the notifier publishes; returns the function that stops it. */
  onState(listener: () => void): () => void;
  readonly notifier: HomeStateNotifier;
  dispose(): void;
}

/**
 * The app's host side in this process: the simulated host with its default answers, signed in
 * as `uid`, keeping no calls (as the standalone app), and no log echo on the console.
 */
export function installAppHost(uid: string): SimulatedHost {
  setConsoleEcho(false);
  const host = new SimulatedHost();
  installSimulatedHostDefaults(host, {
    backend: memoryBackend(),
    initialState: {
      authBean: JSON.stringify({ access_token: "bench", refresh_token: "bench", uid, region: "eu" }),
      userInfo: JSON.stringify({ uid }),
      agreedProtocol: true,
      langTag: "en",
    },
  });
  setHostTransport(host);
  AccountModule.instance.clearCache();
  return host;
}

/**
 * The home notifier of `uid`'s devices (those of `dids`, as the dev cloud lists them) on its
 * own MQTT manager, through the app's connector (its handlers registered as at start-up, the
 * raw pushes forwarded to the host), the key definitions in SQLite with the model packages
 * from the dev cloud. Resolves once the list is shown and the status topic of `watched` is
 * subscribed.
 */
export async function startHomeRoad(options: {
  cloud: DevCloud;
  manager: BVMqttManager;
  uid: string;
  dids: readonly string[];
  watched: string;
  subscribed: (did: string) => boolean;
}): Promise<HomeRoad> {
  const { cloud, manager, uid, dids } = options;
  const connector = new MqttConnector({ manager, host: bridgeMqttConnectorHost(async () => "") });
  connector.init();
  const api = new FakeHomeApi();
  api.listAnswers = [dids.map((did) => deviceRecordOf(cloud, cloud.store.devices.get(did)!, uid, "en"))];
  const container = new ProviderContainer({
    overrides: [
      homeRepositoryProvider.overrideWith(() => new HomeRepository(api)),
      homeMqttProvider.overrideWithValue(connector),
      homePluginStoreProvider.overrideWithValue(new FakePluginStore()),
      keyDefinePlatformProvider.overrideWithValue(memoryKeyDefinePlatform("7")),
      keyDefineFetcherProvider.overrideWithValue(async (url) => {
        const r = await fetch(url);
        return { status: r.status, body: r.ok ? await r.json() : null };
      }),
      appCardStyleStateNotifierProvider.overrideWithValue(
        new AppCardStyleStateNotifier(() => ({}) as never, { autoLoad: false }),
      ),
      appThemeStateNotifierProvider.overrideWithValue(
        new AppThemeStateNotifier(
          {
            readSetting: async () => "light",
            writeSetting: async () => true,
            systemThemeMode: async () => "light",
            setCurrentTheme: async () => true,
          },
          { autoLoad: false },
        ),
      ),
    ],
  });
  await container.read(keyDefineProvider).init();
  const notifier = container.read(homeStateNotifierProvider);
  await notifier.initData();
  const deadline = Date.now() + 20_000;
  while (notifier.state.firstLoad || !options.subscribed(options.watched)) {
    if (Date.now() > deadline) throw new Error("the home notifier did not list and subscribe its devices");
    await new Promise((r) => setTimeout(r, 50));
  }
  return {
    notifier,
    device: (did) => notifier.state.deviceList.find((d) => d.did === did),
    onState: (listener) => notifier.addListener(listener),
    dispose: () => {
      container.dispose();
      connector.dispose();
    },
  };
}
