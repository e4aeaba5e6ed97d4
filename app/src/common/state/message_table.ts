/**
 * Messages from outside (web pages, the mall, links, host events) as tables: each message is one
 * entry with its name, the reader of its payload and what it does. A new message is a new entry,
 * not a new branch of a switch.
 */

/** What `decode` returns for a payload the message does not accept. */
export const REFUSED: unique symbol = Symbol("refused");
export type Refused = typeof REFUSED;

/** One message: its name, the reader of its payload, and its action. */
export interface MessageEntry<Ctx, R> {
  readonly name: string;
  /**
   * The payload as a whole record, or `REFUSED`; it may also throw on a payload it cannot read
   * (that counts as refused). It never returns half a record.
   */
  decode(raw: unknown): R | Refused;
  perform(ctx: Ctx, record: R): Promise<void> | void;
}

/** The reading half of an entry, for a family read at its gate before its actions are chosen (the web pages' messages). */
export type MessageDecoder<R> = Pick<MessageEntry<never, R>, "name" | "decode">;

/** Entries of any record type, looked up by name. */
export type MessageTable<Ctx> = ReadonlyMap<string, MessageEntry<Ctx, never>>;

/** The entry of one message, its record type checked between `decode` and `perform`. */
export function message<Ctx, R>(entry: MessageEntry<Ctx, R>): MessageEntry<Ctx, never> {
  return entry as unknown as MessageEntry<Ctx, never>;
}

/** The table of the entries; a name given twice is a programming error. */
export function messageTable<Ctx>(entries: ReadonlyArray<MessageEntry<Ctx, never>>): MessageTable<Ctx> {
  const table = new Map<string, MessageEntry<Ctx, never>>();
  for (const entry of entries) {
    if (table.has(entry.name)) throw new Error(`message "${entry.name}" is listed twice`);
    table.set(entry.name, entry);
  }
  return table;
}

/** How a dispatch went: the entry ran, the name is not in the table, or the payload was refused. */
export type DispatchOutcome = "performed" | "unknown" | "refused";

/**
 * Reads `raw` with the entry of `name` and performs it. An unknown name or a refused payload
 * performs nothing; what `perform` throws is the caller's (each family logs or answers it its
 * own way).
 */
export async function dispatchMessage<Ctx>(
  table: MessageTable<Ctx>,
  name: string,
  raw: unknown,
  ctx: Ctx,
): Promise<DispatchOutcome> {
  const entry = table.get(name) as MessageEntry<Ctx, unknown> | undefined;
  if (!entry) return "unknown";
  let record: unknown;
  try {
    record = entry.decode(raw);
  } catch {
    return "refused";
  }
  if (record === REFUSED) return "refused";
  await entry.perform(ctx, record);
  return "performed";
}

/**
 * Reads `raw` with one entry and performs it; false when the payload was refused. Unlike
 * `dispatchMessage`, what `decode` throws is the caller's too (a family that logs a bad payload
 * as it logs a failed action).
 */
export async function performMessage<Ctx>(
  entry: MessageEntry<Ctx, never>,
  raw: unknown,
  ctx: Ctx,
): Promise<boolean> {
  const open = entry as unknown as MessageEntry<Ctx, unknown>;
  const record = open.decode(raw);
  if (record === REFUSED) return false;
  await open.perform(ctx, record);
  return true;
}

/** A decode for a message without a payload: whatever comes is ignored. */
export const noPayload = (): null => null;
