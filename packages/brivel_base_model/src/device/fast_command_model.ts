/*
 * Carries one quick command between JSON and memory. Only `id` is required; the three texts become
 * null when absent, and `toJson` and `toString` give the four fields in the same order.
 */
import { type JsonMap, optText, reqInt, requireObject } from "../json/json_reader.ts";
import { dumpRecord } from "../json/json_value.ts";

const NAME = "FastCommandModel";

/** Quick-command states; any other value means idle. */
export const FAST_COMMAND_RUNNING = "1";
/**
 * States are texts, so compare with "0" and not the number 0; a null `state` counts as idle too.
 */
export const FAST_COMMAND_PAUSED = "0";

/** One vacuum quick command. Mutable: the vacuum model changes `state` in place. Compares by identity. */
export class FastCommandModel {
  id: number;
  name: string | null;
  /**
   * Assigned in place, so whoever holds this same object, such as a device's `fastCommandList`,
   * sees the new state at once.
   */
  state: string | null;
  property: string | null;

  constructor(args: { id: number; name?: string | null; state?: string | null; property?: string | null }) {
    this.id = args.id;
    this.name = args.name ?? null;
    this.state = args.state ?? null;
    this.property = args.property ?? null;
  }

  static fromJson(json: unknown): FastCommandModel {
    const o = requireObject(json, NAME);
    return new FastCommandModel({
      id: reqInt(o, "id", NAME),
      name: optText(o, "name", NAME),
      state: optText(o, "state", NAME),
      property: optText(o, "property", NAME),
    });
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, state: this.state, property: this.property };
  }

  toString(): string {
    return dumpRecord(NAME, [
      ["id", this.id],
      ["name", this.name],
      ["state", this.state],
      ["property", this.property],
    ]);
  }
}
