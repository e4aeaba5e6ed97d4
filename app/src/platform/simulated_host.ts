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

const isAnswerFn = (a: SimulatedAnswer): a is (args: unknown) => unknown => typeof a === "function";

/**
 * The host the standalone app and the tests run on: a per-channel, per-method table of
 * answers, a log of every call, and a way to push the host's own calls and messages.
 */
export class SimulatedHost implements HostTransport {
  private readonly answers = new Map<string, Map<string, SimulatedAnswer>>();
  private readonly methodHandlers = new Map<string, MethodCallHandler>();
  private readonly messageHandlers = new Map<string, MessageHandler>();
  private readonly messageAnswers = new Map<string, SimulatedAnswer>();
  readonly calls: RecordedCall[] = [];
  private readonly callListeners = new Set<(call: RecordedCall) => void>();

  /** Sets what `method` on `channel` answers. A function gets the call's arguments; a thrown error is the host's failure. */
  answer(channel: string, method: string, answer: SimulatedAnswer): this {
    let table = this.answers.get(channel);
    if (!table) {
      table = new Map();
      this.answers.set(channel, table);
    }
    table.set(method, answer);
    return this;
  }

  /** Sets many answers of one channel at once. */
  answerAll(channel: string, answers: Record<string, SimulatedAnswer>): this {
    for (const [method, answer] of Object.entries(answers)) this.answer(channel, method, answer);
    return this;
  }

  /** Makes the host lack `method` (it then fails with `MissingPluginException`). */
  removeMethod(channel: string, method: string): this {
    this.answers.get(channel)?.delete(method);
    return this;
  }

  hasMethod(channel: string, method: string): boolean {
    return this.answers.get(channel)?.has(method) ?? false;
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
    this.calls.length = 0;
  }

  /** Listens to every call the module makes; returns the function that stops listening. */
  onCall(listener: (call: RecordedCall) => void): () => void {
    this.callListeners.add(listener);
    return () => this.callListeners.delete(listener);
  }

  private record(call: RecordedCall): void {
    this.calls.push(call);
    for (const l of this.callListeners) l(call);
  }

  async invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.record({ kind: "method", channel, method, args });
    // A turn of the event loop, as a real host answers asynchronously.
    await Promise.resolve();
    const table = this.answers.get(channel);
    if (!table || !table.has(method)) throw new MissingPluginException(channel, method);
    const answer = table.get(method);
    return isAnswerFn(answer) ? await answer(args) : answer;
  }

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.methodHandlers.set(channel, handler);
    else this.methodHandlers.delete(channel);
  }

  async sendMessage(channel: string, message: unknown): Promise<unknown> {
    this.record({ kind: "message", channel, method: "", args: message });
    await Promise.resolve();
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
