import type { SqlValue } from "./ports.ts";

/** A request of the page to the SQLite worker. */
export type SqlWorkerRequest =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "exec"; db: number; sql: string }
  | { id: number; op: "run"; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "query"; db: number; sql: string; params: readonly SqlValue[] }
  | { id: number; op: "close"; db: number };

/** The worker's answer to the request with the same id. */
export type SqlWorkerResponse =
  | { id: number; ok: true; result: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };

/** Database names are plain file names inside the VFS: no folders, no leading dot. */
export function isValidDatabaseName(name: string): boolean {
  return /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,127}$/.test(name);
}
