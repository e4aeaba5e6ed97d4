import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { EventBus, EventBusMixin } from "./event_bus.ts";
import { SmartStepEvent } from "./smart_step_event.ts";
import { SmartStepHelper } from "./smart_step_helper.ts";

export type SmartStepCallback = (event: SmartStepEvent) => void;

let shared: PairConnector | null = null;

/** Owns the session's bus, its subscription and the app's event callback. */
export class PairConnector extends EventBusMixin {
  static get instance(): PairConnector {
    return (shared ??= new PairConnector());
  }

  readonly eventBus = new EventBus();
  callback: SmartStepCallback | null = null;

  /** Listens on the bus for step events; replaces an earlier subscription. */
  register(): void {
    this.subscribeMsg(this.eventBus, SmartStepEvent, (event) => this.handleMessage(event));
  }

  async connect(
    session: Readonly<Record<string, unknown>>,
    callback: SmartStepCallback,
    startMap: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    this.callback = callback;
    IotPairNetEntity.instance.startPairWith(session);
    SmartStepHelper.instance.startFirstPage(this.eventBus, startMap);
  }

  handleMessage(event: SmartStepEvent): void {
    this.callback?.(event);
  }

  /** An app message for the current step. */
  transHandleMessage(message: SmartStepEvent): void {
    SmartStepHelper.instance.handleMessage(message);
  }

  /** Stops delivering events, then ends the session. */
  async exit(): Promise<void> {
    this.unSubscribeMsg();
    this.callback = null;
    await SmartStepHelper.instance.dispose();
  }
}
