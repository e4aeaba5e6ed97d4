/*
 * Records log calls in memory so that they can be read back later, as one text or as a list of
 * messages. The writers append to one shared array in call order, and the readers build their
 * result from it without clearing it.
 */
import type { BaseLogger } from "../base/logger/base_logger.ts";

export interface LogLine {
  readonly level: "d" | "i" | "e";
  readonly message: string;
  readonly tag: string | null;
  /**
   * Stays undefined when no error was given; text() prints undefined as nothing.
   */
  readonly error: unknown;
}

/** Keeps every line it is given. */
export class CapturingLogger implements BaseLogger {
  readonly lines: LogLine[] = [];

  d(message: string): void {
    this.lines.push({ level: "d", message, tag: null, error: undefined });
  }

  i(message: string, options?: { tag?: string }): void {
    this.lines.push({ level: "i", message, tag: options?.tag ?? null, error: undefined });
  }

  e(message: string, options?: { error?: unknown; tag?: string }): void {
    this.lines.push({ level: "e", message, tag: options?.tag ?? null, error: options?.error });
  }

  /** Everything written, errors included, as one text. */
  text(): string {
    return this.lines
      .map((l) => `${l.tag ?? ""} ${l.message} ${l.error === undefined ? "" : String(l.error)}`)
      .join("\n");
  }

  messages(level?: LogLine["level"]): string[] {
    return this.lines.filter((l) => level === undefined || l.level === level).map((l) => l.message);
  }
}
