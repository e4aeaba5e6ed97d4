/**
 * A simulated vacuum's quick commands: a list kept as the JSON text of property (4, 48), whose
 * entries carry `state` "1" while running, "0" while paused and "2" while idle. Names are
 * Base64 of their UTF-8 text, as the app decodes them.
 */
import type { ActionInput, PropertyValue } from "./families.ts";

export const FAST_COMMANDS_SIID = 4;
export const FAST_COMMANDS_PIID = 48;
export const FAST_COMMAND_RUNNING = "1";
export const FAST_COMMAND_PAUSED = "0";
export const FAST_COMMAND_IDLE = "2";

export interface FastCommand {
  id: number;
  name: string;
  state: string;
  property: string | null;
}

const base64 = (text: string) => Buffer.from(text, "utf8").toString("base64");

/** The commands a new vacuum has: two idle ones. */
export function initialFastCommands(): FastCommand[] {
  return [
    { id: 1, name: base64("Kitchen"), state: FAST_COMMAND_IDLE, property: null },
    { id: 2, name: base64("Whole home"), state: FAST_COMMAND_IDLE, property: null },
  ];
}

/** The list in a (4, 48) value; a missing or unreadable value gives the initial list. */
export function readFastCommands(value: unknown): FastCommand[] {
  if (typeof value !== "string" || value === "") return initialFastCommands();
  try {
    const list: unknown = JSON.parse(value);
    if (!Array.isArray(list)) return initialFastCommands();
    return list.filter(
      (c): c is FastCommand => typeof c === "object" && c !== null && Number.isInteger(c.id),
    );
  } catch {
    return initialFastCommands();
  }
}

/** The (4, 48) change that carries `list`. */
export function fastCommandsChange(list: readonly FastCommand[]): PropertyValue {
  return { siid: FAST_COMMANDS_SIID, piid: FAST_COMMANDS_PIID, value: JSON.stringify(list) };
}

/**
 * The task id of a start (4, 1): the JSON after the first comma of input 100
 * ("25,{"task_id":7}"), else input 10 ("7"); null when neither holds an integer.
 */
export function taskIdOf(input: readonly ActionInput[]): number | null {
  const raw = input.find((i) => i.piid === 100)?.value;
  if (typeof raw === "string" && raw.includes(",")) {
    try {
      const parsed: unknown = JSON.parse(raw.slice(raw.indexOf(",") + 1));
      const id = (parsed as { task_id?: unknown } | null)?.task_id;
      if (Number.isInteger(id)) return id as number;
    } catch {
      // Not JSON: input 10 may still carry the id.
    }
  }
  const text = input.find((i) => i.piid === 10)?.value;
  const id = typeof text === "string" && /^\d+$/.test(text) ? Number(text) : NaN;
  return Number.isInteger(id) ? id : null;
}

/** `list` with every command's state chosen by `next` (its old state given). */
export function withStates(
  list: readonly FastCommand[],
  next: (command: FastCommand) => string,
): FastCommand[] {
  return list.map((c) => ({ ...c, state: next(c) }));
}
