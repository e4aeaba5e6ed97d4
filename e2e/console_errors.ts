import { expect, type ConsoleMessage, type Page } from "@playwright/test";

/**
 * The app's own log module: `LogUtils` echoes every line on the console from here, and the
 * error-level ones are errors on purpose (the line is the app's log, not a fault of the page).
 * A console message is the app's log line when its call site is this module's echo.
 */
const APP_LOG_MODULE = /\/src\/utils\/log_host\.ts(?:[?#]|$)/;

/** One console error (or uncaught page error) of a page or one of its frames. */
export interface ConsoleError {
  readonly text: string;
  /** The frame's address and the call site ("url:line"), where the browser gave one. */
  readonly frame: string;
  readonly at: string;
}

/**
 * A console error the test lets through for now, each a known fault outside the test's area:
 * `where` says what logs it, so the entry is removed with its mend.
 */
export interface KnownConsoleError {
  readonly where: string;
  readonly text: RegExp;
}

export interface ConsoleErrors {
  /** The errors so far, the app's own error-level log lines left out. */
  readonly errors: readonly ConsoleError[];
  /** How many of the app's own error-level log lines were let through. */
  readonly appLogLines: number;
  /** Fails on any error that is not one of `known`. */
  expectNone(known?: readonly KnownConsoleError[]): void;
}

/** Whether a console message is one of the app's `LogUtils` lines. */
export function isAppLogLine(message: Pick<ConsoleMessage, "location">): boolean {
  return APP_LOG_MODULE.test(message.location().url);
}

/** Watches the page (and its frames) for console errors and uncaught page errors from now on. */
export function watchConsoleErrors(page: Page): ConsoleErrors {
  const errors: ConsoleError[] = [];
  let appLogLines = 0;
  page.on("console", (m) => {
    if (m.type() !== "error") return;
    if (isAppLogLine(m)) {
      appLogLines++;
      return;
    }
    const { url, lineNumber } = m.location();
    errors.push({ text: m.text(), frame: m.page()?.url() ?? "", at: url ? `${url}:${lineNumber}` : "" });
  });
  page.on("pageerror", (e) =>
    errors.push({ text: `page error: ${e.message}`, frame: page.url(), at: e.stack?.split("\n")[1] ?? "" }),
  );
  return {
    errors,
    get appLogLines() {
      return appLogLines;
    },
    expectNone(known = []) {
      const unknown = errors.filter((e) => !known.some((k) => k.text.test(e.text)));
      expect(unknown, "console errors").toEqual([]);
    },
  };
}
