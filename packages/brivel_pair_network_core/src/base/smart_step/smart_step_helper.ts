import { SC_TYPE_BLE, SC_TYPE_WIFI, SC_TYPE_WIFI_BLE } from "brivel_base_model";
import { IotDeviceExtendScType } from "../../model/iot_device.ts";
import { IotPairEntrance, IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { SmartStepCheckQrPair } from "../../smart_step/check/smart_step_check_pair.ts";
import { runDetached } from "../../utils/run_detached.ts";
import type { EventBus } from "./event_bus.ts";
import { IotStepMixin } from "./iot_step_mixin.ts";
import { missingStepFactory, type PairStepFactory } from "./pair_step_factory.ts";
import type { SmartStepConfig } from "./smart_step_config.ts";
import { SmartStepWhat, type SmartStepEvent } from "./smart_step_event.ts";

/** Keys of the start map the engine reads. */
export const START_KEYS = { isManualConnect: "isManualConnect", pairQRKey: "pairQRKey" } as const;

interface FirstStepContext {
  readonly entity: IotPairNetEntity;
  readonly startMap: Readonly<Record<string, unknown>>;
  readonly factory: PairStepFactory;
  /** The selected device's product's scan type, else the session product's ("" for none). */
  readonly scType: string;
}

interface FirstStepRule {
  readonly when: (c: FirstStepContext) => boolean;
  readonly step: (c: FirstStepContext) => SmartStepConfig;
}

const nonEmpty = (text: string | null | undefined): string | null =>
  text === null || text === undefined || text === "" ? null : text;

const hasBleHandle = (c: FirstStepContext) => c.entity.selectIotDevice?.bleDevice != null;
/** BLE connect when the selected device has a BLE handle, else a BLE scan to find one. */
const bleStep = (c: FirstStepContext) => (hasBleHandle(c) ? c.factory.btConnect() : c.factory.btScan());
const manualStep = (c: FirstStepContext) =>
  c.factory.apManualConnect(SmartStepWhat.manualSsid, SmartStepWhat.manualStop);
const qrWithSsid = (c: FirstStepContext) =>
  c.entity.pairEntrance === IotPairEntrance.qr && nonEmpty(c.entity.deviceSsid) !== null;
const sessionHas = (c: FirstStepContext, type: IotDeviceExtendScType) => type.isIn(c.entity.product);

/** The first step of a session: the first rule that matches decides. */
const FIRST_STEP_RULES: readonly FirstStepRule[] = [
  { when: (c) => c.startMap[START_KEYS.isManualConnect] === true, step: manualStep },
  { when: (c) => c.entity.isHotSpot, step: bleStep },
  {
    when: (c) =>
      (sessionHas(c, IotDeviceExtendScType.QR_CODE) || sessionHas(c, IotDeviceExtendScType.QR_CODE_V2)) &&
      Object.hasOwn(c.startMap, START_KEYS.pairQRKey),
    step: (c) => new SmartStepCheckQrPair(c.entity.pairQRKey ?? ""),
  },
  { when: (c) => qrWithSsid(c) && sessionHas(c, IotDeviceExtendScType.ENABLE_BC_PAIR), step: bleStep },
  {
    when: (c) => qrWithSsid(c) && (c.scType === SC_TYPE_WIFI_BLE || c.scType === SC_TYPE_BLE),
    step: bleStep,
  },
  { when: qrWithSsid, step: (c) => c.factory.apConnect(false) },
  { when: (c) => c.scType === SC_TYPE_BLE, step: bleStep },
  { when: (c) => c.scType === SC_TYPE_WIFI_BLE, step: bleStep },
  {
    when: (c) => c.scType === SC_TYPE_WIFI,
    step: (c) => (hasBleHandle(c) ? c.factory.btConnect() : c.factory.apConnect(false)),
  },
  { when: () => true, step: manualStep },
];

let shared: SmartStepHelper | null = null;

/**
 * The step engine: one pairing session as a queue whose last step is the
 * current one. Steps advance with `nextStep`; their events go out on the bus
 * given by `startFirstPage`.
 */
export class SmartStepHelper extends IotStepMixin {
  static get instance(): SmartStepHelper {
    return (shared ??= new SmartStepHelper());
  }

  stepQueue: SmartStepConfig[] = [];
  private _eventBus: EventBus | null = null;
  /** Makes the device-reaching steps a session may start with. */
  stepFactory: PairStepFactory = missingStepFactory;

  /** Chooses and starts the session's first step. */
  startFirstPage(eventBus: EventBus, startMap: Readonly<Record<string, unknown>>): void {
    this._eventBus = eventBus;
    // Steps of a session that was never disposed must not post into this one.
    for (const step of this.stepQueue.splice(0)) if (step.isAlive) step.onStepDestroy();
    const entity = IotPairNetEntity.instance;
    const c: FirstStepContext = {
      entity,
      startMap,
      factory: this.stepFactory,
      scType: nonEmpty(entity.selectIotDevice?.product?.scType) ?? nonEmpty(entity.product?.scType) ?? "",
    };
    const rule = FIRST_STEP_RULES.find((r) => r.when(c)) as FirstStepRule;
    this._switchToStep(rule.step(c));
  }

  _switchToStep(step: SmartStepConfig): void {
    this.stepQueue.push(step);
    step.stepHelper = this;
    step.isAlive = true;
    runDetached(`${step.constructor.name}.stepCreate`, () => step.stepCreate());
  }

  nextStep(step: SmartStepConfig): void {
    this._popStep();
    this._switchToStep(step);
  }

  _popStep(): void {
    while (this.stepQueue.length > 0) {
      const step = this.stepQueue.pop() as SmartStepConfig;
      if (step.isAlive) step.onStepDestroy();
    }
  }

  postEvent(event: SmartStepEvent): void {
    if (this._eventBus === null) throw new Error("SmartStepHelper.postEvent before startFirstPage");
    this._eventBus.fire(event);
  }

  /** Passes an app message to the current step; dropped when there is none. */
  handleMessage(message: SmartStepEvent): void {
    const step = this.currentStep;
    if (step === null) {
      this.logger?.d(`drop ${String(message)}: no running step`);
      return;
    }
    runDetached(`${step.constructor.name}.handleMessage`, () => step.handleMessage(message));
  }

  get currentStep(): SmartStepConfig | null {
    return this.stepQueue.at(-1) ?? null;
  }

  get isCurrentManualStep(): boolean {
    return this.currentStep?.isManualConnectStep ?? false;
  }

  onAppResume(): void {
    for (const step of [...this.stepQueue])
      runDetached(`${step.constructor.name}.stepResume`, () => step.stepResume());
  }

  /** Ends the session without waiting; the page handles the back action itself. */
  onBackClick(): undefined {
    void this.finish();
    return undefined;
  }

  finish(): Promise<void> {
    return this.dispose();
  }

  /**
   * Ends the session. The queued steps stop counting as alive first, so a step
   * that reacts to the forced disconnects cannot start a successor; then the
   * hotspot and the BLE device are released, the steps destroyed and the
   * session record cleared. Disconnect failures are logged and swallowed.
   */
  async dispose(): Promise<void> {
    const ending = this.stepQueue.filter((step) => step.isAlive);
    for (const step of ending) step.isAlive = false;
    try {
      await this.forceDisconnectDeviceAP();
    } catch (error) {
      this.logger?.e("dispose: releasing the device hotspot failed", { error });
    }
    await this.forceDisConnectDeviceBt(IotPairNetEntity.instance.selectIotDevice?.bleDevice ?? null);
    for (const step of ending) runDetached(`${step.constructor.name}.stepDestroy`, () => step.stepDestroy());
    this._popStep();
    IotPairNetEntity.instance.exitPair();
  }
}
