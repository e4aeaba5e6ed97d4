import { IotParams, type BaseDeviceModel } from "brivel_base_model";
import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";

/** The vacuum card's quick action: start cleaning (2, 1), or pause (2, 2) while it cleans. */
export const VACUUM_START = { siid: 2, aiid: 1 } as const;
export const VACUUM_PAUSE = { siid: 2, aiid: 2 } as const;
const VACUUM_CLEANING = 1;
const ENTRANCE_MAIN = "main";

/** Whether the page's start (MQTT for the dev cloud, then the home list) has got past MQTT. */
export class HomeStatusDevState {
  constructor(readonly started = false) {}
}

/**
 * The development status page's notifier: its start, and the rows' two taps through the home
 * notifier (the quick action of a vacuum, the device's panel).
 */
export class HomeStatusDevNotifier extends StateNotifier<HomeStatusDevState> {
  constructor(private readonly ref: Pick<ProviderRef, "read">) {
    super(new HomeStatusDevState());
  }

  private get home() {
    return this.ref.read(homeStateNotifierProvider);
  }

  /**
   * MQTT for the dev cloud (a failure is only logged), then the home list, unless the start was
   * stopped meanwhile (the page went). Answers the stop.
   */
  start(): () => void {
    let live = true;
    void (async () => {
      try {
        await this.home.startDevCloudMqtt();
      } catch (error) {
        console.warn("dev status page: MQTT not started", error);
      }
      if (!live || !this.mounted) return;
      this.state = new HomeStatusDevState(true);
      await this.home.initData();
    })();
    return () => {
      live = false;
    };
  }

  /** Cleaning starts, or pauses while the vacuum cleans. */
  async vacuumAction(device: BaseDeviceModel): Promise<void> {
    const home = this.home;
    if (!(await home.checkLegalAnction())) return;
    const action = device.latestStatus === VACUUM_CLEANING ? VACUUM_PAUSE : VACUUM_START;
    await home.sendAction(device, new IotParams({ did: device.did, ...action }));
  }

  async open(device: BaseDeviceModel): Promise<void> {
    const home = this.home;
    if (!(await home.checkLegalAnction())) return;
    await home._openPlugin(device, ENTRANCE_MAIN, false);
  }
}

/** Lives while the page shows. */
export const homeStatusDevProvider = createProvider(
  "homeStatusDevProvider",
  (ref) => new HomeStatusDevNotifier(ref),
);
