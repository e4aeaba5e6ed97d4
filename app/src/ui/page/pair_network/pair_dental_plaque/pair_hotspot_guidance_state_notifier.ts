import { pairHotspotHostProvider } from "../../../../data/pair_network/pair_hotspot_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import {
  HotspotGuidanceScan,
  type HotspotGuidanceContinuation,
  type HotspotGuidanceScanDeps,
} from "../../../../data/pair_network/hotspot_guidance_scan.ts";
import { hotspotGuidanceScanDepsProvider } from "./hotspot_guidance_host.ts";
import {
  pairSearchStateNotifierProvider,
  type PairSearchStateNotifier,
} from "./pair_search_state_notifier.ts";

/** The prefix of the guidance buttons' debug lines; each line goes on with the button's label. */
export const GUIDANCE_TAP_LINE = "-------- PairMobileHotspotGuidanceWidget ---------";

export const PairHotspotGuidanceLines = {
  settingsError: "PairMobileHotspotGuidance: hotspot settings failed: ",
  continuationError: "PairMobileHotspotGuidance: going on failed: ",
  checkError: "PairMobileHotspotGuidance: permission check failed: ",
} as const;

/** The guidance page's state: whether a press of the next-step button is still being worked on. */
export class PairHotspotGuidanceUiState {
  constructor(readonly checking = false) {
    Object.freeze(this);
  }

  toString(): string {
    return `PairHotspotGuidanceUiState(checking: ${String(this.checking)})`;
  }
}

export interface PairHotspotGuidanceDeps {
  /** The shared search state, whose steps the page shows. */
  readonly search: Pick<PairSearchStateNotifier, "initData">;
  /** The phone's own hotspot settings (`UIModule.openHotspotSettings`). */
  readonly openHotspotSettings: () => Promise<void>;
  readonly scan: HotspotGuidanceScanDeps;
  readonly session?: IotPairNetworkInfo;
}

function kindOf(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * The mobile-hotspot guidance: keeps the way on (the route argument), opens the phone's hotspot
 * settings and, on the next-step button, asks for the permissions and goes on once Bluetooth
 * may be used.
 */
export class PairHotspotGuidanceStateNotifier extends StateNotifier<PairHotspotGuidanceUiState> {
  private continuation: HotspotGuidanceContinuation | null = null;
  private scan: HotspotGuidanceScan | null = null;

  constructor(readonly deps: PairHotspotGuidanceDeps) {
    super(new PairHotspotGuidanceUiState());
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  /** Whether the page was given a way on; without one the next-step button only asks. */
  get hasContinuation(): boolean {
    return this.continuation !== null;
  }

  /** Start: the session's steps begin again here; a function route argument is the way on. */
  async initData(argument: unknown): Promise<void> {
    this.session.resetStepInfo();
    this.scan = null;
    if (typeof argument === "function") {
      const goOn = argument as () => unknown;
      this.continuation = () => {
        try {
          void Promise.resolve(goOn()).catch((error: unknown) => this.continuationFailed(error));
        } catch (error) {
          this.continuationFailed(error);
        }
      };
    } else {
      this.continuation = null;
    }
    await this.deps.search.initData();
  }

  /** "text_check_hotspot": the phone's hotspot settings. */
  async gotoSettingSelectHotspot(label: string): Promise<void> {
    LogUtils.d(GUIDANCE_TAP_LINE + label);
    try {
      await this.deps.openHotspotSettings();
    } catch (error) {
      LogUtils.e(PairHotspotGuidanceLines.settingsError + kindOf(error));
    }
  }

  /** "text_checked_next_step": the permission chain, then the way on; a press while one runs is ignored. */
  async initScanHelper(label: string): Promise<void> {
    LogUtils.d(GUIDANCE_TAP_LINE + label);
    if (this.state.checking) return;
    this.setChecking(true);
    try {
      const scan = (this.scan ??= new HotspotGuidanceScan(this.deps.scan, this.continuation));
      await scan.initScanHelper();
      await scan.whenChecked();
    } catch (error) {
      LogUtils.e(PairHotspotGuidanceLines.checkError + kindOf(error));
    } finally {
      this.setChecking(false);
    }
  }

  private continuationFailed(error: unknown): void {
    LogUtils.e(PairHotspotGuidanceLines.continuationError + kindOf(error));
  }

  private setChecking(checking: boolean): void {
    if (this.mounted && this.state.checking !== checking)
      this.state = new PairHotspotGuidanceUiState(checking);
  }
}

/** The guidance page's notifier; disposed with the page. */
export const pairHotspotGuidanceStateNotifierProvider = createProvider(
  "pairHotspotGuidanceStateNotifierProvider",
  (ref) => {
    const host = ref.read(pairHotspotHostProvider);
    return new PairHotspotGuidanceStateNotifier({
      search: ref.read(pairSearchStateNotifierProvider),
      openHotspotSettings: () => host.openHotspotSettings(),
      scan: ref.read(hotspotGuidanceScanDepsProvider),
    });
  },
);
