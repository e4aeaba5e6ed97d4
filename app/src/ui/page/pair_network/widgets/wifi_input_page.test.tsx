/*
 * Opens the page's protected run-once guard to the test through a small subclass, and feeds it
 * checks that end when the test says so. That lets a tap fall while a check is running and another
 * after it has failed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resetProviderContainer } from "../../../../common/state/provider.ts";
import { WifiInputPageState } from "./wifi_input_page.tsx";

class InputPage extends WifiInputPageState {
  protected get stepCounter() {
    return { increaseStep: () => undefined, decreaseStep: () => undefined };
  }
  tap(check: () => Promise<unknown>): Promise<void> {
    return this.checkOnce(check);
  }
  buildBody(): null {
    return null;
  }
}

afterEach(() => resetProviderContainer());

describe("the Wi-Fi input page's connect button", () => {
  it("ignores taps while the checks run, and runs again once they end, also after a failure", async () => {
    const page = new InputPage(null);
    const runs: string[] = [];
    let finish: (ok: boolean) => void = () => undefined;
    // Starting a check points finish at it. The ignored tap never starts its check, so
    // finish(false) still rejects the first one.
    const check = (name: string) => () => {
      runs.push(name);
      return new Promise<void>((resolve, reject) => {
        finish = (ok) => (ok ? resolve() : reject(new Error("stopped")));
      });
    };
    const first = page.tap(check("first"));
    await page.tap(check("ignored"));
    finish(false);
    await expect(first).rejects.toThrow("stopped");
    const second = page.tap(check("second"));
    finish(true);
    await second;
    expect(runs).toEqual(["first", "second"]);
  });
});
