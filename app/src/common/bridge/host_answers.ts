import { MissingPluginException } from "../../platform/host_transport.ts";

/**
 * Readers of the host's answers. A bridge call whose result has a bare type fails with a
 * `TypeError` when the host answers null or a value of another type.
 */

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  return typeof value;
}

function mistyped(method: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${method}: the host answered ${kindOf(value)}, expected ${expected}`);
}

export function expectText(value: unknown, method: string): string {
  if (typeof value !== "string") throw mistyped(method, "a text", value);
  return value;
}

export function expectBool(value: unknown, method: string): boolean {
  if (typeof value !== "boolean") throw mistyped(method, "a bool", value);
  return value;
}

/** An integer (the standard encoding's 32- or 64-bit int; a bigint is read as a number). */
export function expectInt(value: unknown, method: string): number {
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) throw mistyped(method, "an int", value);
  return value;
}

export function expectList(value: unknown, method: string): unknown[] {
  if (!Array.isArray(value)) throw mistyped(method, "a list", value);
  return value;
}

export function isMap(value: unknown): value is Record<string, unknown> {
  return (
    value !== null && typeof value === "object" && !Array.isArray(value) && !(value instanceof Uint8Array)
  );
}

/** The answer map copied into a new text-keyed map. */
export function copyMap(value: unknown, method: string): Record<string, unknown> {
  if (value instanceof Map) return Object.fromEntries([...value.entries()].map(([k, v]) => [String(k), v]));
  if (!isMap(value)) throw mistyped(method, "a map", value);
  return { ...value };
}

/** Null passes as absent; anything else must be a map. */
export function optionalMap(value: unknown, method: string): Record<string, unknown> | null {
  return value === null || value === undefined ? null : copyMap(value, method);
}

/** Null passes as absent; anything else must be a bool. */
export function optionalBool(value: unknown, method: string): boolean | null {
  return value === null || value === undefined ? null : expectBool(value, method);
}

/** Null passes as absent; anything else must be a text. */
export function optionalText(value: unknown, method: string): string | null {
  return value === null || value === undefined ? null : expectText(value, method);
}

/** Null passes as absent; anything else must be a list. */
export function optionalList(value: unknown, method: string): unknown[] | null {
  return value === null || value === undefined ? null : expectList(value, method);
}

/** Null passes as absent; anything else must be an int. */
export function optionalInt(value: unknown, method: string): number | null {
  return value === null || value === undefined ? null : expectInt(value, method);
}

export function isMissingPlugin(error: unknown): error is MissingPluginException {
  return error instanceof MissingPluginException;
}
