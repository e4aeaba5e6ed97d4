/*
 * Checks which animation file the home notifier plays for the card in front, using an in-memory
 * file system and players without a screen. Each test starts with vacuum "v" in front at status 13
 * and mower "m" at status 1. Updates then arrive as an MQTT push, a property reply, a theme change
 * or a direct `initVideoPlayer` call. The outcome is read from the players the media factory made
 * and from the notifier's `videoPlayer`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import type { HomeStateNotifier } from "../home_state_notifier.ts";
import { DOCS, videoRig, type VideoRig } from "./test_support/video_rig.ts";

const LWT = JSON.stringify({ lwt: 1 });
let r: VideoRig;
let n: HomeStateNotifier;

const fileOf = (model: string, status: number, theme = "light", part = "b") =>
  `${DOCS}/rn_plugins_res/${model}/${part}/resources/anim/${theme}/animation_state_${status}.mp4`;
const device = (did: string): BaseDeviceModel => n.state.deviceList.find((d) => d.did === did)!;
/**
 * Disposed players drop out of `live` but stay in `players`, so the tests use this for what plays
 * now and `players` for how many were ever made.
 */
const playing = () => r.media.live.map((p) => p.dataSource);

beforeEach(async () => {
  r = await videoRig();
  n = r.notifier();
  n._registeMqttCallback();
  await r.load(
    r.device("v", "vacuum", { property: LWT, latestStatus: 13, sn: "SN-v" }),
    r.device("m", "mower", { latestStatus: 1 }),
  );
  const bytes = new Uint8Array([1, 2, 3]);
  // The dark theme and partition "a" exist only for the vacuum's status 1, so the theme and
  // partition tests have to use that status.
  for (const [did, status, theme, part] of [
    ["v", 1, "light", "b"],
    ["v", 13, "light", "b"],
    ["v", 1, "dark", "b"],
    ["v", 1, "light", "a"],
    ["m", 2, "light", "b"],
  ] as const)
    await r.fs.writeFile(fileOf(device(did).model, status, theme, part), bytes);
});

afterEach(() => r.dispose());

describe("the status video of the card in front", () => {
  it("a status push of the device in front plays that status's file (light theme, partition b)", async () => {
    expect(n.state.currentDevice?.did).toBe("v");
    r.mqtt.push("v", [{ siid: 2, piid: 1, value: 1 }]);
    await vi.waitFor(() => expect(playing()).toEqual([`file://${fileOf(device("v").model, 1)}`]));
    expect(r.media.live[0]!.value.isPlaying).toBe(true);
    // Playing is not yet ready: a freshly loaded file counts as ready only once its playback has
    // moved on.
    r.media.advance(1);
    expect(n.videoPlayer.isReady).toBe(true);
    expect(n.videoPlayer.isPlayingForDevice("v")).toBe(true);
  });

  it("an update of another device, or one without a status, leaves the player alone", async () => {
    r.mqtt.push("m", [{ siid: 2, piid: 1, value: 2 }]);
    r.mqtt.will?.("v", "1");
    r.mqtt.push("v", [{ siid: 3, piid: 1, value: 50 }]);
    await vi.waitFor(() => expect(device("m").latestStatus).toBe(2));
    // An absence can't be waited for, so this gives a wrongly started load time to appear;
    // checking `players` also catches one already disposed.
    await new Promise((res) => setTimeout(res, 20));
    expect(r.media.players).toEqual([]);
  });

  it("the same status reported again only resumes the player", async () => {
    r.api.properties.set("v", [{ siid: 2, piid: 1, value: 13 }]);
    await n._getDeviceStatus(device("v"));
    // The second reply resolves to the same file, so the existing player gets another `play` call:
    // one player, two plays.
    await n._getDeviceStatus(device("v"));
    expect(r.media.players).toHaveLength(1);
    expect(r.media.players[0]!.calls.filter((c) => c === "play")).toHaveLength(2);
  });

  it("an offline device empties the player; online again with the same status loads the file again", async () => {
    const v = device("v");
    await n.initVideoPlayer(13, v, { curDeviceBean: v });
    v.update({ online: false });
    // Offline turns the path into an empty one even though the status is still 13, and the player
    // must forget the old path, or the later online call would merely resume it.
    await n.initVideoPlayer(13, v, { curDeviceBean: v });
    expect(r.media.live).toEqual([]);
    v.update({ online: true });
    await n.initVideoPlayer(13, v, { curDeviceBean: v });
    expect(playing()).toEqual([`file://${fileOf(v.model, 13)}`]);
    expect(r.media.players).toHaveLength(2);
  });

  it("a theme switch with the status unchanged reloads the file from the other theme's folder", async () => {
    const v = device("v");
    r.mqtt.push("v", [{ siid: 2, piid: 1, value: 1 }]);
    await vi.waitFor(() => expect(playing()).toHaveLength(1));
    r.media.advance(1);
    await r.theme.onAppThemeChange("dark");
    await vi.waitFor(() => expect(playing()).toEqual([`file://${fileOf(v.model, 1, "dark")}`]));
    expect(n.videoPlayer.isReady).toBe(false);
  });

  it('a resource record in partition "a" plays from folder "a"', async () => {
    r.store.localPartition = async () => "a";
    const v = device("v");
    await n.initVideoPlayer(1, v, { curDeviceBean: v });
    expect(playing()).toEqual([`file://${fileOf(v.model, 1, "light", "a")}`]);
  });

  it("a new card in front plays its own status", async () => {
    const m = device("m");
    // The state still has the vacuum in front; passing the mower as `curDeviceBean` overrides
    // that, otherwise the did comparison would end the call early.
    await n.initVideoPlayer(2, m, { curDeviceBean: m });
    expect(playing()).toEqual([`file://${fileOf(m.model, 2)}`]);
    expect(n.videoPlayer.isPlayingForDevice("m")).toBe(true);
  });

  it("a status without an animation shows the picture: no player", async () => {
    const v = device("v");
    await n.initVideoPlayer(5, v, { curDeviceBean: v });
    expect(r.media.players).toEqual([]);
    expect(n.videoPlayer.isReady).toBe(false);
  });

  it("a failure while choosing the file disposes the player and is logged", async () => {
    const v = device("v");
    await n.initVideoPlayer(13, v, { curDeviceBean: v });
    r.store.localPartition = async () => {
      throw new Error("storage gone");
    };
    // The rejected lookup is caught inside `initVideoPlayer`, so this await resolves; the player
    // loaded just before gives the catch branch something to dispose.
    await n.initVideoPlayer(1, v, { curDeviceBean: v });
    expect(r.media.live).toEqual([]);
    expect(
      r.bridge.messages("error").some((m) => m.startsWith("[homeDeviceVideoPlayerImpl]初始化失败:")),
    ).toBe(true);
  });
});
