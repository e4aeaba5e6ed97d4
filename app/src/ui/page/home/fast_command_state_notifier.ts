import i18next from "i18next";
import {
  FAST_COMMAND_RUNNING,
  InDTO,
  IotParams,
  VacuumDeviceModel,
  type BaseDeviceModel,
  type FastCommandModel,
} from "brivel_base_model";
import { createProvider, type ProviderRef } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { AlertEvent, ToastEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { homeStateNotifierProvider } from "./home_state_notifier.ts";

/** Vacuum statuses in which no quick command may run, with their tips. */
export const FAST_COMMAND_REFUSALS: ReadonlyMap<number, string> = new Map([
  [16, "text_dock_self_test_tip"],
  [19, "text_shangxiashui_check_tip"],
]);

export const FastCommandTexts = {
  operateFailed: "operate_failed",
  interrupt: "text_operation_interrupt_task_continue",
  confirm: "confirm",
  cancel: "cancel",
} as const;

/** Pause (2) and resume (1) of the running quick command. */
export const FastCommandAction = { resume: 1, pause: 2 } as const;
export type FastCommandActionId = (typeof FastCommandAction)[keyof typeof FastCommandAction];

/** The (siid, aiid, inputs) of starting quick command `id`. */
export function startFastCommandParams(did: string, id: number): IotParams {
  return new IotParams({
    did,
    siid: 4,
    aiid: 1,
    inList: [
      new InDTO({ piid: 1, value: 25 }),
      new InDTO({ piid: 10, value: String(id) }),
      new InDTO({ piid: 100, value: `25,${JSON.stringify({ task_id: id })}` }),
    ],
  });
}

/** The (siid, aiid, inputs) of pausing or resuming the running quick command. */
export function pauseOrResumeParams(did: string, actionId: FastCommandActionId): IotParams {
  const value =
    actionId === FastCommandAction.pause
      ? `1,${JSON.stringify({ app_pause: 1 })}`
      : `2,1,${JSON.stringify({ app_auto_clean: 1 })}`;
  return new IotParams({ did, siid: 2, aiid: actionId, inList: [new InDTO({ piid: 100, value })] });
}

const FAILED_LINE = "[FastCommandStateNotifier] onFastCommandClick error: ";

const t = (key: string): string => (i18next.isInitialized ? i18next.t(key) : key);

/** A yes/no answer that is given once; later answers change nothing. */
class PendingResult {
  done = false;
  readonly promise: Promise<boolean>;
  private resolve!: (value: boolean) => void;

  constructor() {
    this.promise = new Promise<boolean>((resolve) => (this.resolve = resolve));
  }

  complete(value: boolean): void {
    if (this.done) return;
    this.done = true;
    this.resolve(value);
  }
}

/**
 * A tap on a vacuum's quick command: start it, pause or resume it, ask before interrupting
 * another task, or refuse with a tip. Its state is the last UI event it raised (the home page
 * carries them out). Every tap answers a pending yes/no result; taps while one is open share it.
 */
export class FastCommandStateNotifier extends StateNotifier<CommonUIEvent | null> {
  /** The open (or last) result of a tap. */
  private pending: PendingResult | null = null;

  constructor(private readonly ref: ProviderRef) {
    super(null);
  }

  private get home() {
    return this.ref.read(homeStateNotifierProvider);
  }

  /** True once the command, pause or resume was sent; false when refused or failed. */
  onFastCommandClick(
    command: FastCommandModel,
    { vacuumDeviceModel = null }: { vacuumDeviceModel?: BaseDeviceModel | null } = {},
  ): Promise<boolean> {
    if (!this.pending || this.pending.done) this.pending = new PendingResult();
    const result = this.pending;
    this.handleTap(command, vacuumDeviceModel).catch((error: unknown) => {
      LogUtils.e(FAILED_LINE + String(error));
      result.complete(false);
    });
    return result.promise;
  }

  private async handleTap(command: FastCommandModel, given: BaseDeviceModel | null): Promise<void> {
    const device = given ?? this.home.state.currentDevice;
    if (!(device instanceof VacuumDeviceModel)) return this.refuse(FastCommandTexts.operateFailed);
    const refusal = FAST_COMMAND_REFUSALS.get(device.latestStatus);
    if (refusal !== undefined) return this.refuse(refusal);
    const executing = device.getExecutingFastCommand();
    const start = () => this.executeCommand(device, command.id);
    if (executing === null) {
      if (device.isCanStopFastCMD) this._interceptTask(device, start);
      else await start();
      return;
    }
    if (executing.id === command.id) {
      await this.pauseOrResume(
        device,
        executing.state === FAST_COMMAND_RUNNING ? FastCommandAction.pause : FastCommandAction.resume,
      );
      return;
    }
    this._interceptTask(device, start);
  }

  private refuse(textKey: string): void {
    this.state = new ToastEvent(t(textKey));
    this.complete(false);
  }

  private complete(value: boolean): void {
    this.pending?.complete(value);
  }

  /**
   * Asks before interrupting the device's task; confirmed, the task is stopped and `start` runs
   * 800 ms after the stop. A cancelled question or a failed stop answers the tap with false.
   */
  _interceptTask(device: VacuumDeviceModel, start: () => Promise<void>): void {
    const alert = new AlertEvent({
      title: null,
      content: t(FastCommandTexts.interrupt),
      confirmString: t(FastCommandTexts.confirm),
      cancelString: t(FastCommandTexts.cancel),
      contentAlign: "center",
    });
    this.state = alert;
    void alert.answer.then(async (confirmed) => {
      if (!confirmed || !this.mounted) return this.complete(false);
      const stopped = await this.home.stopTask(device, start, { delayNext: true });
      if (!stopped) this.complete(false);
    });
  }

  /** Starts quick command `id`. */
  async executeCommand(device: VacuumDeviceModel, id: number): Promise<void> {
    const result = await this.home.sendAction(device, startFastCommandParams(device.did, id));
    this.complete(result !== null);
  }

  /** Pauses (2) or resumes (1) the running quick command. */
  async pauseOrResume(device: VacuumDeviceModel, actionId: FastCommandActionId): Promise<void> {
    const result = await this.home.sendAction(device, pauseOrResumeParams(device.did, actionId));
    this.complete(result !== null);
  }
}

/** Made for the page that listens to it and disposed with its last listener. */
export const fastCommandStateNotifierProvider = createProvider(
  "fastCommandStateNotifierProvider",
  (ref) => new FastCommandStateNotifier(ref),
);
