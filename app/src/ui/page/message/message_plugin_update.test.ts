/*
 * Tests how the result code of a plug-in update is answered, how the download view opens and
 * closes, and how a list's action reaches the download overlay. Small rigs collect the emitted
 * events in an array, and the tests play the user by calling `reply`, `shown` or `viewClosed` on
 * them. The effects are then read from spies on the host, the retry and the plug-in store.
 */
import { BaseDeviceModel } from "brivel_base_model";
import { describe, expect, it, vi } from "vitest";
import {
  AlertEvent,
  CommonEventAction,
  type CommonUIEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import { deviceRecord } from "../home/home_fixture.ts";
import type { PluginDownloadEvent } from "../home/home_events.ts";
import { PluginUpdateCode } from "../home/home_plugin_store.ts";
import { MemoryDownloadOverlay } from "../home/home_download_overlay.ts";
import { PluginDownloadEvent as DownloadEvent } from "../home/home_events.ts";
import { answerPluginUpdate, PluginDownloadView, presentListAction } from "./message_plugin_update.ts";

/**
 * `events` is the same array that `emit` pushes to, so a test sees an alert as soon as it is
 * emitted. The "tr:" prefix proves that a text went through `tr` and shows which key was used.
 */
function answerRig() {
  const events: CommonUIEvent[] = [];
  const host = { tr: (key: string) => `tr:${key}`, openAppStore: vi.fn(async () => undefined) };
  const retry = vi.fn(async () => undefined);
  return { events, host, retry, ports: { host, emit: (e: CommonUIEvent) => void events.push(e), retry } };
}

describe("answerPluginUpdate", () => {
  // The answer true means the caller may open the plug-in; 7 must be treated like the ready code
  // and raise no alert.
  it.each([PluginUpdateCode.ready, 7])("code %s: the plug-in may open, nothing is asked", async (code) => {
    const r = answerRig();
    expect(await answerPluginUpdate(code, r.ports)).toBe(true);
    expect(r.events).toEqual([]);
  });

  // The columns are the case name, the code, the keys of the question and of its confirm button,
  // and the action that confirming must start.
  it.each<[string, number, string, string, "store" | "retry"]>([
    [
      "a newer app",
      PluginUpdateCode.incompatible,
      "Popup_DevicePage_PluginRequest_Failed",
      "upgrade",
      "store",
    ],
    [
      "a failed download",
      PluginUpdateCode.downloadFail,
      "Popup_DevicePage_PluginLoading_Failed",
      "retry",
      "retry",
    ],
    [
      "a network error",
      PluginUpdateCode.netError,
      "Popup_DevicePage_PluginDownloading_Failed",
      "retry",
      "retry",
    ],
  ])(
    "%s asks; confirming runs its choice, cancelling nothing",
    async (_name, code, content, confirm, then) => {
      for (const yes of [true, false]) {
        // A new rig for each answer, so the call counts start at 0 and the confirmed run can't
        // affect the cancelled one.
        const r = answerRig();
        // Not awaited yet, because the promise settles only after the reply below. Reading
        // `events[0]` on the next line also requires the alert to be emitted synchronously.
        const answered = answerPluginUpdate(code, r.ports);
        const alert = r.events[0] as AlertEvent;
        expect(alert).toBeInstanceOf(AlertEvent);
        expect(alert).toMatchObject({
          content: `tr:${content}`,
          confirmString: `tr:${confirm}`,
          cancelString: "tr:cancel",
          contentAlign: "center",
        });
        alert.reply(yes);
        // The answer is false whether the user confirms or cancels: even after a retry, this call
        // doesn't let the plug-in open.
        expect(await answered).toBe(false);
        // With `yes` true and "store" the count is 1; the other three combinations expect 0. The
        // retry check mirrors this, so the wrong action running fails the test as well.
        expect(r.host.openAppStore).toHaveBeenCalledTimes(yes && then === "store" ? 1 : 0);
        expect(r.retry).toHaveBeenCalledTimes(yes && then === "retry" ? 1 : 0);
      }
    },
  );

  it("waits for the confirmed retry before it answers", async () => {
    const r = answerRig();
    let retried = false;
    r.retry.mockImplementation(async () => {
      // The timer makes the retry finish after pending promise callbacks, so an answer given
      // without waiting for it would leave `retried` false.
      await new Promise((resolve) => setTimeout(resolve, 0));
      retried = true;
    });
    const answered = answerPluginUpdate(PluginUpdateCode.netError, r.ports);
    (r.events[0] as AlertEvent).reply(true);
    await answered;
    expect(retried).toBe(true);
  });
});

describe("PluginDownloadView", () => {
  const device = BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum"));

  function viewRig() {
    const events: PluginDownloadEvent[] = [];
    const plugins = { hideUpdatePlugin: vi.fn() };
    // The view hands its events to this callback, and the tests then stand in for the overlay that
    // would show them.
    const view = new PluginDownloadView(plugins, (e) => void events.push(e as PluginDownloadEvent));
    return { events, plugins, view };
  }

  it("shows one view at a time; a new one once the last closed", () => {
    const r = viewRig();
    r.view.show(device);
    // The view asked for first is still open, so this second request must add no event.
    r.view.show(device);
    expect(r.events).toHaveLength(1);
    expect(r.events[0]!.device).toBe(device);
    r.events[0]!.viewClosed();
    r.view.show(device);
    expect(r.events).toHaveLength(2);
  });

  it("the closing of a shown view cancels the downloads; the list's close closes the shown view", () => {
    const r = viewRig();
    r.view.show(device);
    const first = r.events[0]!;
    // Passes in the function that closes the shown view; from here on, closing counts as ending a
    // visible download.
    first.shown(vi.fn());
    first.viewClosed();
    expect(r.plugins.hideUpdatePlugin).toHaveBeenCalledTimes(1);

    r.view.show(device);
    const second = r.events[1]!;
    // Reports the closing back as a real view would, so `close` travels the whole way: the view
    // calls this function, which calls `viewClosed`, which hides the update.
    const closeSecond = vi.fn(() => second.viewClosed());
    second.shown(closeSecond);
    r.view.close();
    expect(closeSecond).toHaveBeenCalledTimes(1);
    // One call from the first view and one from the second; a higher number would mean that a
    // closing was handled twice.
    expect(r.plugins.hideUpdatePlugin).toHaveBeenCalledTimes(2);
    // After `close` the view must accept a new request, which gives the third event.
    r.view.show(device);
    expect(r.events).toHaveLength(3);
  });
});

describe("presentListAction", () => {
  it("shows a download action in the overlay, which its notifier closes; other actions show nothing", () => {
    const overlay = new MemoryDownloadOverlay();
    const closed = vi.fn();
    const device = BaseDeviceModel.fromDevice(deviceRecord("d1", "vacuum"));
    // An action of an unrelated kind, to show that the overlay reacts to download actions and not
    // to any action it is given.
    class OtherAction extends CommonEventAction {}
    presentListAction(new OtherAction(), overlay);
    expect(overlay.showing).toBe(false);
    const download = new DownloadEvent(device, closed);
    presentListAction(download.action, overlay);
    expect(overlay.shown?.device).toBe(device);
    // Closing goes through the event and not the overlay: it must take the overlay down and run
    // the `closed` callback exactly once.
    download.close();
    expect(overlay.showing).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
  });
});
