import { EXTEND_SC_QR_CODE_V2, SC_TYPE_BLE, SC_TYPE_WIFI, SC_TYPE_WIFI_BLE } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import {
  pairGuideHostProvider,
  type PairGuideHost,
} from "../../../../data/pair_network/pair_guide_services.ts";
import {
  pairNetworkRepositoryProvider,
  type PairNetworkRepository,
} from "../../../../data/pair_network/pair_network_repository.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairResetRobotUIState, type PairResetRobotFields } from "./pair_reset_robot_ui_state.ts";

export const RESET_ROBOT_PATH = "/resetRobot";
/** Before this many whole seconds on the reset page, "next" asks whether the prompt was heard. */
export const HEARD_PROMPT_SECONDS = 8;
export const RESET_INSTRUCTION_ERROR_LINE = "PairResetRobot initData error: ";
export const ALREADY_COMPLETE_TIP_KEY = "text_already_complete_tip";

/** The scan types that go on to the nearby scan. */
const NEARBY_SC_TYPES: ReadonlySet<string> = new Set([SC_TYPE_BLE, SC_TYPE_WIFI_BLE, SC_TYPE_WIFI]);

export interface PairGuideNotifierDeps {
  readonly host: PairGuideHost;
  readonly repository: Pick<PairNetworkRepository, "getPairInstruction">;
  readonly session?: IotPairNetworkInfo;
}

/** The route after the reset guide; the first matching rule wins. */
export function resetRobotNextRoute(session: IotPairNetworkInfo): string {
  const product = session.product;
  if (session.pairEntrance === IotPairEntrance.qr && !!session.deviceSsid) return PairRoutes.pairQrTips;
  if (product?.extendScType.includes(EXTEND_SC_QR_CODE_V2)) return PairRoutes.pairQrCode;
  if (product && NEARBY_SC_TYPES.has(product.scType)) return PairRoutes.nearbyConnect;
  return PairRoutes.pairConnect;
}

/**
 * The reset guide's notifier: the product's pairing instruction, the heard-prompt tick, the
 * too-soon rule of "next" and the way on.
 */
export class PairResetRobotStateNotifier extends StateNotifier<PairResetRobotUIState> {
  /** When the page was set up (milliseconds since the epoch); null before. */
  private setUpAt: number | null = null;

  constructor(readonly deps: PairGuideNotifierDeps) {
    super(new PairResetRobotUIState());
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private update(changes: Partial<PairResetRobotFields>): void {
    const next = this.state.copyWith(changes);
    if (!next.equals(this.state)) this.state = next;
  }

  /** Closes the loading view the page that opened this one may still show. */
  dismissCallerLoading(): void {
    this.deps.host.dismissLoading();
  }

  /** Records the page's set-up time and loads the instruction (the empty one on failure). */
  async initData(): Promise<void> {
    this.setUpAt = this.deps.host.now();
    try {
      const instruction = await this.deps.repository.getPairInstruction(
        this.session.product?.productId ?? "",
      );
      if (this.mounted) this.update({ instruction });
    } catch (error) {
      // The repository answers the empty instruction itself; anything else leaves the page as it is.
      LogUtils.e(RESET_INSTRUCTION_ERROR_LINE + String(error));
    }
  }

  toggleEnableBtn(): void {
    this.update({ enableBtn: !this.state.enableBtn });
  }

  disableButton(): void {
    this.update({ enableBtn: false });
  }

  /** Whole seconds since the page was set up (truncated). */
  get elapsedSeconds(): number {
    return this.setUpAt === null ? 0 : Math.trunc((this.deps.host.now() - this.setUpAt) / 1000);
  }

  /** "next" that early must first ask whether the device's prompt was heard. */
  get asksHeardPrompt(): boolean {
    return this.elapsedSeconds < HEARD_PROMPT_SECONDS;
  }

  /** The picture of the heard-prompt question. */
  get instructionImageUrl(): string {
    return this.state.instruction?.image?.imageUrl ?? "";
  }

  async gotoNextPage(): Promise<void> {
    await this.deps.host.push(resetRobotNextRoute(this.session));
  }
}

/** The turn-on guide's notifier; its page keeps its own tick and reads nothing from it. */
export class PairTurnOnStateNotifier extends StateNotifier<PairResetRobotUIState> {
  constructor(readonly deps: Pick<PairGuideNotifierDeps, "host" | "session">) {
    super(new PairResetRobotUIState());
  }

  /** The pairing session whose steps the page shows. */
  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  dismissCallerLoading(): void {
    this.deps.host.dismissLoading();
  }

  initData(): void {
    // Published again unchanged: the same record, so no listener hears of it.
    const same = this.state;
    this.state = same;
  }

  /** "next" always leads to the reset guide. */
  async gotoNextPage(): Promise<void> {
    await this.deps.host.push(RESET_ROBOT_PATH);
  }
}

export const pairResetRobotStateNotifierProvider = createProvider(
  "pairResetRobotStateNotifierProvider",
  (ref) =>
    new PairResetRobotStateNotifier({
      host: ref.read(pairGuideHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
    }),
);

export const pairTurnOnStateNotifierProvider = createProvider(
  "pairTurnOnStateNotifierProvider",
  (ref) => new PairTurnOnStateNotifier({ host: ref.read(pairGuideHostProvider) }),
);
