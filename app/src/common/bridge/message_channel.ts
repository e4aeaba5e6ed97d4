import type { ProviderContainer } from "../state/provider.ts";
import {
  checkAppLogin,
  type HostEventTable,
  type HostEventTableLoader,
  hostEventDispatch,
  messageChannel,
  mqttMsgArrived,
  mqttWillMsgArrived,
  navCanBack,
  OutgoingEvents,
  sendMessage,
} from "./message_channel_calls.ts";

export { describeForLog } from "./describe_for_log.ts";
export {
  type HostEventTable,
  type HostEventTableLoader,
  MessageChannelLines,
  OutgoingEvents,
} from "./message_channel_calls.ts";

/**
 * The host's message channel: the module's events to the host, and the dispatch of the
 * host's events to the parts of the module that handle them, answering each one.
 */
export class MessageChannel {
  private static _instance: MessageChannel | null = null;

  static get instance(): MessageChannel {
    return (MessageChannel._instance ??= new MessageChannel());
  }

  readonly channel = messageChannel;

  private constructor() {}

  // ---- outgoing ----

  updateAppWidget(deviceJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.updateAppWidget, deviceJson);
  }

  updateAllAppWidget(deviceListJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.updateAllAppWidget, deviceListJson);
  }

  checkAppLogin(key: string): Promise<void> {
    return checkAppLogin(this.channel, key);
  }

  mqttMsgArrived(topic: string, payload: string): Promise<void> {
    return mqttMsgArrived(this.channel, topic, payload);
  }

  mqttWillMsgArrived(topic: string, payload: string): Promise<void> {
    return mqttWillMsgArrived(this.channel, topic, payload);
  }

  showShareDialog(
    deviceName: string,
    content: string,
    imageUrl: string,
    messageId: string,
    ackResult: number,
    did: string,
    model: string,
    ownUid: string,
  ): Promise<void> {
    return this._sendMessage(OutgoingEvents.showShareDialog, {
      deviceName,
      content,
      imageUrl,
      messageId,
      ackResult,
      did,
      model,
      ownUid,
    });
  }

  showVideoCall(callJson: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.showVideoCall, callJson);
  }

  changeCountry(countryCode: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.changeCountry, { countryCode });
  }

  changeLanguage(languageTag: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.changeLanguage, { languageTag });
  }

  deleteDevice(did: string): Promise<void> {
    return this._sendMessage(OutgoingEvents.deleteDevice, did);
  }

  navCanBack(canBack: boolean): Promise<void> {
    return navCanBack(this.channel, canBack);
  }

  /** Sends one envelope and waits for (and ignores) the reply; a failure is logged, never raised. */
  private _sendMessage(eventName: string, ext: unknown): Promise<void> {
    return sendMessage(this.channel, eventName, ext);
  }

  // ---- incoming ----

  /**
   * Installs the channel's handler; `ref` is the state container the handlers read. Each call
   * replaces the last. The table of the host's events loads in idle time after the first
   * screen, unless an event asks for it sooner.
   */
  attach(ref: ProviderContainer): void {
    hostEventDispatch.attach(ref);
  }

  /**
   * The table of the host's events, loading it on first use. Every caller waiting for one
   * loading resumes in the order it asked; a failed loading is tried again by the next caller.
   */
  hostEventTable(): Promise<HostEventTable> {
    return hostEventDispatch.hostEventTable();
  }

  /** Replaces where the table comes from and forgets a loaded one and its idle loading (tests). */
  useHostEventTableLoader(loader?: HostEventTableLoader): void {
    hostEventDispatch.useHostEventTableLoader(loader);
  }
}
