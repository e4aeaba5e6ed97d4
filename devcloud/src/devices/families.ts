import type { DeviceFamily } from "../store.ts";
import {
  FAST_COMMANDS_PIID,
  FAST_COMMANDS_SIID,
  FAST_COMMAND_IDLE,
  FAST_COMMAND_PAUSED,
  FAST_COMMAND_RUNNING,
  fastCommandsChange,
  initialFastCommands,
  readFastCommands,
  taskIdOf,
  withStates,
  type FastCommand,
} from "./fast_commands.ts";

/** A property address and value as devices report them. */
export interface PropertyValue {
  siid: number;
  piid: number;
  value: unknown;
}

/** One input argument of an action. */
export interface ActionInput {
  piid: number;
  value: unknown;
}

/**
 * What an action does to a device: the properties it changes, or a refusal. `out` replaces the
 * action's outputs (a query that changes nothing answers its values there).
 */
export type ActionOutcome = { changes: PropertyValue[]; out?: PropertyValue[] } | { refused: string };

export type ActionHandler = (
  read: (siid: number, piid: number) => unknown,
  input: readonly ActionInput[],
) => ActionOutcome;

export interface FamilyBehaviour {
  /** Property values a freshly started device reports. */
  initial: PropertyValue[];
  /** Actions by "siid.aiid". */
  actions: Record<string, ActionHandler>;
  /** Value a "set_properties" entry answers when accepted (the handheld cleaners confirm with a code). */
  setAnswer?: (siid: number, piid: number) => unknown;
  /** Further properties a "set_properties" write changes (a programme starting changes the status). */
  afterSet?: (siid: number, piid: number, value: unknown) => PropertyValue[];
}

const status = (value: number): PropertyValue => ({ siid: 2, piid: 1, value });
const set = (value: number) => (): ActionOutcome => ({ changes: [status(value)] });

function inputValue(input: readonly ActionInput[], piid: number): unknown {
  return input.find((i) => i.piid === piid)?.value;
}

/**
 * The (4, 48) change that moves the quick commands in state `from` (every executing one for
 * null) to `to`; none when no command is in that state.
 */
function quickCommandsMoving(
  read: (siid: number, piid: number) => unknown,
  from: string | null,
  to: string,
): PropertyValue[] {
  const list = readFastCommands(read(FAST_COMMANDS_SIID, FAST_COMMANDS_PIID));
  const moves = (c: FastCommand) =>
    from === null ? c.state === FAST_COMMAND_RUNNING || c.state === FAST_COMMAND_PAUSED : c.state === from;
  if (!list.some(moves)) return [];
  return [fastCommandsChange(withStates(list, (c) => (moves(c) ? to : c.state)))];
}

/** The camera vacuum's video call: the status property and the query action's input. */
export const CALL_SIID = 10001;
export const CALL_STATUS_PIID = 201;
export const CALL_CHECK_AIID = 6;
export const CALL_CHECK = "check";
/** Call status values: "2" a call rings, "0" no call. */
export const CALL_RINGING = "2";
export const CALL_IDLE = "0";

/** The feeder's grams per portion (3, 5) and the grain-shortage bit of its error bits (2, 2). */
export const FEEDER_GRAMS_PIID = 5;
export const FEEDER_GRAMS_PER_PORTION = 10;
export const FEEDER_GRAIN_SHORTAGE_BIT = 4;

// Status codes follow the cards' status texts: vacuum 1 cleaning, 2 paused, 5 returning to the
// dock, 13 charging; mower 1 mowing, 2 paused, 5 returning, 6 return paused, 13 charging; litter box
// 0 standby, 1 cleaning, 2 paused; feeder 1 standby; handheld cleaner 1 standby, 4 self-cleaning,
// 5 drying (2 would mean offline).
export const FAMILIES: Record<DeviceFamily, FamilyBehaviour> = {
  vacuum: {
    initial: [
      status(13),
      { siid: 3, piid: 1, value: 100 },
      { siid: 3, piid: 2, value: 1 },
      { siid: 4, piid: 2, value: 0 },
      { siid: 4, piid: 3, value: 0 },
      { siid: 4, piid: 38, value: 0 },
      { siid: 4, piid: 83, value: 0 },
      fastCommandsChange(initialFastCommands()),
      { siid: CALL_SIID, piid: CALL_STATUS_PIID, value: CALL_IDLE },
    ],
    actions: {
      // Cleaning starts, or a paused quick command goes on.
      "2.1": (read) => ({
        changes: [
          status(1),
          { siid: 3, piid: 2, value: 0 },
          ...quickCommandsMoving(read, FAST_COMMAND_PAUSED, FAST_COMMAND_RUNNING),
        ],
      }),
      // A pause also pauses a running quick command.
      "2.2": (read) => ({
        changes: [status(2), ...quickCommandsMoving(read, FAST_COMMAND_RUNNING, FAST_COMMAND_PAUSED)],
      }),
      "3.1": () => ({ changes: [status(5)] }),
      // A quick command starts: it runs, every other one is idle.
      "4.1": (read, input) => {
        const id = taskIdOf(input);
        const list = readFastCommands(read(FAST_COMMANDS_SIID, FAST_COMMANDS_PIID));
        if (id === null) return { refused: "fast command without task id" };
        if (!list.some((c) => c.id === id)) return { refused: `no fast command ${id}` };
        const next = withStates(list, (c) => (c.id === id ? FAST_COMMAND_RUNNING : FAST_COMMAND_IDLE));
        return { changes: [status(1), { siid: 3, piid: 2, value: 0 }, fastCommandsChange(next)] };
      },
      // The task stops: the vacuum docks and no quick command runs any more.
      "4.2": (read) => ({
        changes: [status(13), ...quickCommandsMoving(read, null, FAST_COMMAND_IDLE)],
      }),
      [`${CALL_SIID}.${CALL_CHECK_AIID}`]: (read, input) => {
        if (inputValue(input, CALL_STATUS_PIID) !== CALL_CHECK) return { refused: "unknown call query" };
        const value = read(CALL_SIID, CALL_STATUS_PIID) ?? CALL_IDLE;
        return { changes: [], out: [{ siid: CALL_SIID, piid: CALL_STATUS_PIID, value }] };
      },
    },
  },
  mower: {
    initial: [status(13), { siid: 3, piid: 1, value: 90 }],
    actions: {
      "5.1": set(1),
      "5.3": set(5),
      "5.4": (read) => ({ changes: [status(read(2, 1) === 5 ? 6 : 2)] }),
    },
  },
  feeder: {
    initial: [
      status(1),
      { siid: 2, piid: 2, value: 0 },
      { siid: 2, piid: 4, value: 500 },
      { siid: 3, piid: 1, value: 100 },
      { siid: 4, piid: 1, value: 500 },
      { siid: 3, piid: FEEDER_GRAMS_PIID, value: FEEDER_GRAMS_PER_PORTION },
      { siid: 3, piid: 7, value: 0 },
      { siid: 5, piid: 2, value: 0 },
    ],
    actions: {
      // Feeding dispenses the portions; a feeder that runs out of food reports the fault
      // status 4 with the grain-shortage bit in its error bits (2, 2).
      "3.1": (read, input) => {
        const portions = inputValue(input, 1);
        if (!Number.isInteger(portions) || (portions as number) < 1)
          return { refused: "portions must be a positive integer" };
        const grams = Number(read(3, FEEDER_GRAMS_PIID) ?? FEEDER_GRAMS_PER_PORTION);
        const out = Number(read(5, 2) ?? 0) + (portions as number);
        const weight = Math.max(0, Number(read(4, 1) ?? 0) - grams * (portions as number));
        const changes: PropertyValue[] = [
          { siid: 5, piid: 2, value: out },
          { siid: 4, piid: 1, value: weight },
        ];
        if (weight === 0) {
          const bits = Number(read(2, 2) ?? 0) | FEEDER_GRAIN_SHORTAGE_BIT;
          changes.push(status(4), { siid: 2, piid: 2, value: bits });
        }
        return { changes };
      },
    },
  },
  litterbox: {
    initial: [
      status(0),
      { siid: 2, piid: 2, value: 0 },
      { siid: 2, piid: 6, value: 0 },
      { siid: 3, piid: 1, value: 100 },
    ],
    actions: {
      "3.1": set(1),
      "3.5": set(2),
      "3.6": set(1),
    },
  },
  hold: {
    initial: [
      status(1),
      { siid: 3, piid: 1, value: 80 },
      { siid: 200, piid: 1, value: 0x10 },
      { siid: 200, piid: 3, value: 0 },
    ],
    actions: {},
    setAnswer: (siid) => (siid === 200 ? 200 : 1),
    afterSet: (siid, piid, value) => {
      if (siid === 1 && (piid === 1 || piid === 2)) return [status(value === 0 ? 1 : piid === 1 ? 4 : 5)];
      return [];
    },
  },
  collar: {
    initial: [status(1), { siid: 3, piid: 1, value: 70 }],
    actions: {},
  },
};
