/*
 * Checks what a failure leaves behind on both sides: the toast the user reads and the error line
 * in the host's log. The first group calls reportFailure directly, and the second sends intents
 * through sendIntent, collecting the events it shows. Both read the log through a host that is
 * made anew for each test, after waiting a task for the lines to arrive.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { hostLogLines, shellTestHost } from "../../../common/providers/test_support/shell_test_host.ts";
import { ERROR_REPORT_PREFIX } from "../../../common/providers/error_report.ts";
import { initTestI18n } from "../../../i18n/test_i18n.ts";
import type { SimulatedHost } from "../../../platform/simulated_host.ts";
import { ToastEvent, type CommonUIEvent } from "./common_ui_event.ts";
import { reportFailure, sendIntent } from "./report_failure.ts";

/**
 * The wording the test translations give for the network-error key; the comparisons depend on the
 * translations being loaded first.
 */
const NETWORK_ERROR = "Network error, please try again later";

let host: SimulatedHost;
/**
 * Reads the current host when called, so it sees just the running test's lines, and leaves out
 * error lines without the report prefix.
 */
const reports = () =>
  hostLogLines(host)
    .filter((l) => l.level === "error" && l.message.startsWith(ERROR_REPORT_PREFIX))
    .map((l) => l.message);

beforeAll(async () => {
  await initTestI18n();
});

beforeEach(() => {
  host = shellTestHost();
});

/** Lets the log lines and the rejected intents' handlers run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the one failure rule", () => {
  // The third row matters because an empty string is a given text, yet it must fall back as
  // undefined does; otherwise the user would see a blank toast.
  it.each([
    ["the feature's text", "Could not save the name", "Could not save the name"],
    ["no text: the network-error toast", undefined, NETWORK_ERROR],
    ["an empty text: the network-error toast", "", NETWORK_ERROR],
  ])("%s", async (_label, text, shown) => {
    const event = reportFailure(new Error("refused"), text);
    expect(event).toBeInstanceOf(ToastEvent);
    expect(event.text).toBe(shown);
    await settle();
    expect(reports()).toEqual([expect.stringContaining("Error: refused")]);
  });
});

describe("sending an intent", () => {
  // Returns the texts shown, in order. The wait comes before reading them because a rejected
  // intent reaches its handler after sendIntent has returned.
  const run = async (intent: () => unknown, text?: string) => {
    const shown: CommonUIEvent[] = [];
    sendIntent(intent, (e) => shown.push(e), text);
    await settle();
    return shown.map((e) => (e as ToastEvent).text);
  };

  // The three ways a failure can come in: the catch block, a promise's rejection, and an object
  // that merely has a then method. The last one fails with a plain string, so the report must cope
  // with values that are not Error objects.
  it.each([
    [
      "a throw at once",
      () => {
        throw new Error("at once");
      },
      [NETWORK_ERROR],
      "at once",
    ],
    ["a rejection later", () => Promise.reject(new Error("later")), [NETWORK_ERROR], "later"],
    [
      "a thenable's rejection",
      () => ({ then: (_ok: unknown, fail: (e: unknown) => void) => fail("plain") }),
      [NETWORK_ERROR],
      "plain",
    ],
  ])("%s is shown once and logged", async (_label, intent, shown, logged) => {
    expect(await run(intent)).toEqual(shown);
    // Comparing the whole list also rules out a second report of the same failure.
    expect(reports()).toEqual([expect.stringContaining(logged)]);
  });

  // The value 1 has no then method and is ignored; a resolved promise gets a rejection handler
  // alone, so its value "done" goes nowhere.
  it.each([
    ["a plain return", () => 1],
    ["a resolved promise", () => Promise.resolve("done")],
    ["nothing", () => undefined],
  ])("%s shows and logs nothing", async (_label, intent) => {
    expect(await run(intent)).toEqual([]);
    expect(reports()).toEqual([]);
  });

  it("shows the text the page names for its intent", async () => {
    expect(await run(() => Promise.reject(new Error("x")), "Could not delete")).toEqual(["Could not delete"]);
  });
});
