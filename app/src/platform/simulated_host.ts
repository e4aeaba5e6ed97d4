import {
  MissingPluginException,
  type HostTransport,
  type MessageHandler,
  type MethodCallHandler,
} from "./host_transport.ts";

/** An answer of the simulated host: a fixed value, or a function of the call's arguments. */
export type SimulatedAnswer = unknown | ((args: unknown) => unknown);

export interface RecordedCall {
  kind: "method" | "message";
  channel: string;
  method: string;
  args: unknown;
}

/**
 * Which of the module's calls the host keeps: none, every one (`true`), or only the newest
 * `n` (a ring of `n` calls).
 */
export type CallRecording = boolean | number;

export interface SimulatedHostConfig {
  /** Off unless asked: a host that runs for long (the standalone app) keeps nothing. */
  readonly recordCalls?: CallRecording;
}

const isAnswerFn = (a: SimulatedAnswer): a is (args: unknown) => unknown => typeof a === "function";

/** Answer tables by channel, method by method. */
export type SimulatedAnswerTables = Readonly<Record<string, Readonly<Record<string, SimulatedAnswer>>>>;

/** Answers whose code loads with the first call of one of their methods (`answerLater`). */
interface LaterAnswers {
  readonly load: () => Promise<SimulatedAnswerTables>;
}

/** The newest calls, at most `limit` of them, oldest first. */
class CallLog {
  private readonly items: RecordedCall[] = [];
  /** Where the oldest call sits once the ring is full. */
  private head = 0;

  constructor(readonly limit: number) {}

  add(call: RecordedCall): void {
    if (this.items.length < this.limit) {
      this.items.push(call);
      return;
    }
    this.items[this.head] = call;
    this.head = (this.head + 1) % this.limit;
  }

  list(): RecordedCall[] {
    return this.head === 0
      ? [...this.items]
      : [...this.items.slice(this.head), ...this.items.slice(0, this.head)];
  }

  clear(): void {
    this.items.length = 0;
    this.head = 0;
  }
}

function recordingLimit(recording: CallRecording): number {
  if (recording === true) return Number.POSITIVE_INFINITY;
  if (recording === false) return 0;
  if (!Number.isInteger(recording) || recording < 0)
    throw new RangeError(`SimulatedHost: a call ring holds a whole number of calls, not ${recording}`);
  return recording;
}

/**
 * The host the standalone app and the tests run on: a per-channel, per-method table of
 * answers, a way to push the host's own calls and messages, and, when asked
 * (`recordCalls`), a log of the module's calls.
 */
export class SimulatedHost implements HostTransport {
  private readonly answers = new Map<string, Map<string, SimulatedAnswer>>();
  /** The methods whose answers are still to load, by channel. */
  private readonly later = new Map<string, Map<string, LaterAnswers>>();
  /** While answers load: every call waits for them, so that calls are answered in the order they came. */
  private loading: Promise<void> | null = null;
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly messageAnswers = new Map<string, SimulatedAnswer>();
  private log: CallLog | null = null;
  private readonly callListeners = new Set<(call: RecordedCall) => void>();

  constructor({ recordCalls = false }: SimulatedHostConfig = {}) {
    this.recordCalls(recordCalls);
  }

  /**
   * Starts (or stops, with `false`) keeping the module's calls: every one, or only the newest
   * `recording` of them. Calls made before are not kept; asking again for the same keeps what
   * was kept, asking for another limit starts over.
   */
  recordCalls(recording: CallRecording = true): this {
    const limit = recordingLimit(recording);
    if (limit === this.recording) return this;
    this.log = limit === 0 ? null : new CallLog(limit);
    return this;
  }

  /** Whether the host keeps calls, and how many at most. */
  get recording(): number {
    return this.log?.limit ?? 0;
  }

  /** The kept calls, oldest first; reading them from a host that keeps none is a fault of the test. */
  get calls(): RecordedCall[] {
    if (!this.log)
      throw new Error(
        "SimulatedHost keeps no calls: ask for them with recordCalls() before the calls are made",
      );
    return this.log.list();
  }

  /** Sets what `method` on `channel` answers. A function gets the call's arguments; a thrown error is the host's failure. */
  answer(channel: string, method: string, answer: SimulatedAnswer): this {
    let table = this.answers.get(channel);
    if (!table) {
      table = new Map();
      this.answers.set(channel, table);
    }
    table.set(method, answer);
    this.later.get(channel)?.delete(method);
    return this;
  }

  /**
   * Sets the answers of `methods` (by channel) to those `load` brings: the first call of one of
   * them loads them all. Calls that come while they load wait, and every call is answered in the
   * order it came; a failed load fails the call that started it (and the next call loads again).
   * An answer set with `answer` before they arrive is kept.
   */
  answerLater(
    methods: Readonly<Record<string, readonly string[]>>,
    load: () => Promise<SimulatedAnswerTables>,
  ): this {
    const group: LaterAnswers = { load };
    for (const [channel, names] of Object.entries(methods)) {
      let table = this.later.get(channel);
      if (!table) {
        table = new Map();
        this.later.set(channel, table);
      }
      for (const method of names) {
        table.set(method, group);
        this.answers.get(channel)?.delete(method);
      }
    }
    return this;
  }

  /** Whether the answer of `method` is still to load. */
  answersLater(channel: string, method: string): boolean {
    return this.later.get(channel)?.has(method) ?? false;
  }

  /** Sets many answers of one channel at once. */
  answerAll(channel: string, answers: Record<string, SimulatedAnswer>): this {
    for (const [method, answer] of Object.entries(answers)) this.answer(channel, method, answer);
    return this;
  }

  /** Makes the host lack `method` (it then fails with `MissingPluginException`). */
  removeMethod(channel: string, method: string): this {
    this.answers.get(channel)?.delete(method);
    this.later.get(channel)?.delete(method);
    return this;
  }

  hasMethod(channel: string, method: string): boolean {
    return (this.answers.get(channel)?.has(method) ?? false) || this.answersLater(channel, method);
  }

  /** Sets the reply the host gives to messages the module sends on `channel`. */
  answerMessages(channel: string, answer: SimulatedAnswer): this {
    this.messageAnswers.set(channel, answer);
    return this;
  }

  /** Calls recorded on one channel (and method, when given), in order. */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  clearCalls(): void {
    this.log?.clear();
  }

  /** Listens to every call the module makes; returns the function that stops listening. */
  onCall(listener: (call: RecordedCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  private record(kind: RecordedCall["kind"], channel: string, method: string, args: unknown): void {
    if (!this.log && this.callListeners.size === 0) return;
    const call: RecordedCall = { kind, channel, method, args };
    this.log?.add(call);
    for (const l of this.callListeners) l(call);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.record("method", channel, method, args);
    // A turn of the event loop, as a real host answers asynchronously.
    await Promise.resolve();
    await this.answersReady(channel, method);
    const table = this.answers.get(channel);
    if (!table || !table.has(method)) throw new MissingPluginException(channel, method);
    const answer = table.get(method);
    return isAnswerFn(answer) ? await answer(args) : answer;
  }

  /**
   * Waits for answers that load (behind the calls that came before), then loads those of
   * `method` when they are still to come; fails with the load's failure.
   */
  private async answersReady(channel?: string, method?: string): Promise<void> {
    while (this.loading) await this.loading;
    const group = channel === undefined ? undefined : this.later.get(channel)?.get(method!);
    if (!group) return;
    let failure: { error: unknown } | null = null;
    const loading = group.load().then(
      (tables) => this.installLater(group, tables),
      (error: unknown) => void (failure = { error }),
    );
    this.loading = loading;
    try {
      await loading;
    } finally {
      if (this.loading === loading) this.loading = null;
    }
    if (failure) throw (failure as { error: unknown }).error;
  }

  /** Puts the loaded answers in place of those still waiting for them (not over one set since). */
  private installLater(group: LaterAnswers, tables: SimulatedAnswerTables): void {
    for (const [channel, waiting] of this.later) {
      for (const [method, g] of [...waiting]) {
        if (g !== group) continue;
        waiting.delete(method);
        const table = tables[channel];
        if (table && Object.hasOwn(table, method)) this.answer(channel, method, table[method]);
      }
    }
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  async sendMessage(channel: string, message: unknown): Promise<unknown> {
    this.record("message", channel, "", message);
    await Promise.resolve();
    await this.answersReady();
    const answer = this.messageAnswers.get(channel);
    return isAnswerFn(answer) ? await answer(message) : (answer ?? null);
  }

  setMessageHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.messageHandlers.set(channel, handler);
    else this.messageHandlers.delete(channel);
  }

  /** The host calls `method` on the module's handler of `channel`; resolves with the module's result. */
  async pushMethodCall(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.methodHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    return handler(method, args);
  }

  /** The host sends a message on `channel`; resolves with the module's reply. */
  async pushMessage(channel: string, message: unknown): Promise<unknown> {
    const handler = this.messageHandlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, "<message>");
    return handler(message);
  }

  hasMessageHandler(channel: string): boolean {
    return this.messageHandlers.has(channel);
  }
}
