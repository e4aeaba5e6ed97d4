import { BasicMessageChannel } from "../../platform/host_transport.ts";
import { reportUncaught } from "../providers/error_report.ts";
import { afterFirstScreen } from "../state/first_screen.ts";
import type { ProviderContainer } from "../state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { isMap } from "./host_answers.ts";
import { describeForLog } from "./describe_for_log.ts";
import type * as HostEventTableModule from "./host_event_table.ts";

/**
 * The message channel as the shell uses it: the dispatch of the host's events (attached at
 * start-up) and the module's events the shell sends. `MessageChannel` sends and dispatches
 * through these, over the same channel and the same dispatch.
 */

/** Names of the module's events to the host. */
export const OutgoingEvents = {
  updateAppWidget: "updateAppWidget",
  updateAllAppWidget: "updateAllAppWidget",
  checkAppLogin: "checkAppLogin",
  mqttMsgArrived: "mqttMsgArrived",
  mqttWillMsgArrived: "mqttWillMsgArrived",
  showShareDialog: "showShareDialog",
  showVideoCall: "showVideoCall",
  changeCountry: "changeCountry",
  changeLanguage: "changeLanguage",
  deleteDevice: "deleteDevice",
  navCanBack: "navCanBack",
} as const;

/** The channel's own log lines. */
export const MessageChannelLines = {
  sendFailed: "[MessageChannel] _sendMessage eventName:",
  sendFailedExt: " ,ext:",
  messageError: "MessageChannel message error: ",
} as const;

/** Map entries the log lines of outgoing events leave out. */
const HIDDEN_OUTGOING = new Set(["key", "token"]);

/** The table of the host's events, which loads after the first screen. */
export type HostEventTable = typeof HostEventTableModule;

/** Where the channel gets its table of the host's events from (tests replace it). */
export type HostEventTableLoader = () => Promise<HostEventTable>;

const loadHostEventTable: HostEventTableLoader = () => import("./host_event_table.ts");

/** The host's message channel. */
export const messageChannel = new BasicMessageChannel(HostChannels.messageChannel);

/** Sends one envelope and waits for (and ignores) the reply; a failure is logged, never raised. */
export async function sendMessage(
  channel: BasicMessageChannel,
  eventName: string,
  ext: unknown,
): Promise<void> {
  try {
    await channel.send({ eventName, ext });
  } catch (error) {
    LogUtils.e(
      MessageChannelLines.sendFailed +
        eventName +
        MessageChannelLines.sendFailedExt +
        describeForLog(ext, HIDDEN_OUTGOING),
      error,
    );
  }
}

export function navCanBack(channel: BasicMessageChannel, canBack: boolean): Promise<void> {
  return sendMessage(channel, OutgoingEvents.navCanBack, canBack);
}

export function checkAppLogin(channel: BasicMessageChannel, key: string): Promise<void> {
  return sendMessage(channel, OutgoingEvents.checkAppLogin, { key });
}

export function mqttMsgArrived(channel: BasicMessageChannel, topic: string, payload: string): Promise<void> {
  return sendMessage(channel, OutgoingEvents.mqttMsgArrived, { topic, payload });
}

export function mqttWillMsgArrived(
  channel: BasicMessageChannel,
  topic: string,
  payload: string,
): Promise<void> {
  return sendMessage(channel, OutgoingEvents.mqttWillMsgArrived, { topic, payload });
}

/** The dispatch of the host's events to the parts of the module that handle them, answering each one. */
export class HostEventDispatch {
  constructor(readonly channel: BasicMessageChannel) {}

  private ref: ProviderContainer | null = null;

  /** The table once it has loaded. */
  private table: HostEventTable | null = null;
  /** The table's loading, while it loads. */
  private tableLoading: Promise<HostEventTable> | null = null;
  private loadTable: HostEventTableLoader = loadHostEventTable;
  private idleLoadScheduled = false;
  /** Messages that came before the table loaded and have not run yet. */
  private waiting = 0;

  /**
   * Installs the channel's handler; `ref` is the state container the handlers read. Each call
   * replaces the last. The table of the host's events loads in idle time after the first
   * screen, unless an event asks for it sooner.
   */
  attach(ref: ProviderContainer): void {
    this.ref = ref;
    this.channel.setMessageHandler((message) => this.handle(message));
    if (this.idleLoadScheduled) return;
    this.idleLoadScheduled = true;
    afterFirstScreen(() => void this.hostEventTable().catch(() => undefined));
  }

  /**
   * The table of the host's events, loading it on first use. Every caller waiting for one
   * loading resumes in the order it asked; a failed loading is tried again by the next caller.
   */
  hostEventTable(): Promise<HostEventTable> {
    if (this.table) return Promise.resolve(this.table);
    this.tableLoading ??= this.loadTable().then(
      (table) => {
        this.table = table;
        return table;
      },
      (error: unknown) => {
        this.tableLoading = null;
        throw error;
      },
    );
    return this.tableLoading;
  }

  /** Replaces where the table comes from and forgets a loaded one and its idle loading (tests). */
  useHostEventTableLoader(loader: HostEventTableLoader = loadHostEventTable): void {
    this.loadTable = loader;
    this.table = null;
    this.tableLoading = null;
    this.idleLoadScheduled = false;
  }

  /**
   * One message of the host. With the table loaded it runs at once; before that it waits for
   * the table, behind the messages that came before it, and is answered once it has run.
   */
  private handle(message: unknown): Promise<unknown> {
    if (!isMap(message)) {
      console.debug(MessageChannelLines.messageError + String(message));
      return Promise.resolve(true);
    }
    // The container the channel holds when the message comes is the one its handler reads.
    const ref = this.ref;
    const run = (table: HostEventTable) => table.dispatchHostEvent(message, ref);
    let reply: Promise<unknown>;
    if (this.table && this.waiting === 0) reply = run(this.table);
    else {
      this.waiting++;
      reply = this.hostEventTable().then(
        (table) => {
          this.waiting--;
          return run(table);
        },
        (error: unknown) => {
          this.waiting--;
          throw error;
        },
      );
    }
    return reply.catch((error: unknown) => {
      reportUncaught(error);
      return null;
    });
  }
}

/** The one dispatch of the host's events (the shell's and `MessageChannel`'s). */
export const hostEventDispatch = new HostEventDispatch(messageChannel);
