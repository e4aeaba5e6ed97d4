// @vitest-environment node
import { describe, expect, it, vi } from "vitest";
import { convertDeviceModel } from "./device_list_rules.ts";
import { MemoryDownloadOverlay, presentPluginDownload } from "./home_download_overlay.ts";
import { PluginDownloadEvent } from "./home_events.ts";
import { deviceRecord } from "./home_fixture.ts";

const device = (did: string) => convertDeviceModel(deviceRecord(did, "mower"));

describe("the download view of a download event", () => {
  it("shows the event's device; the notifier's close closes it and the event hears of it once", () => {
    const view = new MemoryDownloadOverlay();
    const closed = vi.fn();
    const event = new PluginDownloadEvent(device("m"), closed);
    presentPluginDownload(view, event);
    expect(view.shown?.device.did).toBe("m");
    event.close();
    event.close();
    expect(view.showing).toBe(false);
    expect(closed).toHaveBeenCalledOnce();
    expect(event.closed).toBe(true);
  });

  it("a view the user closes tells the event; the notifier's close then changes nothing", () => {
    const view = new MemoryDownloadOverlay();
    const closed = vi.fn();
    const event = new PluginDownloadEvent(device("m"), closed);
    presentPluginDownload(view, event);
    view.close();
    expect(closed).toHaveBeenCalledOnce();
    event.close();
    expect(view.shows).toBe(1);
    expect(closed).toHaveBeenCalledOnce();
  });

  it("one view at a time: a second event keeps the view that shows, and its close closes that one", () => {
    const view = new MemoryDownloadOverlay();
    const first = vi.fn();
    const second = vi.fn();
    presentPluginDownload(view, new PluginDownloadEvent(device("a"), first));
    const other = new PluginDownloadEvent(device("b"), second);
    presentPluginDownload(view, other);
    expect([view.shows, view.shown?.device.did]).toEqual([1, "a"]);
    other.close();
    expect(view.showing).toBe(false);
    expect(first).toHaveBeenCalledOnce();
    expect(second).not.toHaveBeenCalled();
  });

  it("an event the notifier closed before the page showed it closes its view at once", () => {
    const view = new MemoryDownloadOverlay();
    const event = new PluginDownloadEvent(device("m"), vi.fn());
    event.close();
    presentPluginDownload(view, event);
    expect(view.showing).toBe(false);
  });
});
