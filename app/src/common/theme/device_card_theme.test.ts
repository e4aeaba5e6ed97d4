/*
 * Tests the two things that change the look of the home screen's device cards: the spring-festival
 * images and the large or small card style. The festival part feeds a fixed clock and region into
 * the notifier and probes both edges of the window to the second. The card part replaces only the
 * HTTP client inside a provider container, so queued answers pass through the real request,
 * parsing and error code before they reach the notifier. Reading the card provider already sends a
 * request, so the order of the queued bodies must match the order of the calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { BrivelAuthException } from "brivel_base_model";
import type { BVHttpClient, BVResponse, RequestInit } from "brivel_base_network";
import {
  DeviceFestivalThemeNotifier,
  FestivalType,
  NORMAL_VACUUM_THEME,
  SPRING_VACUUM_THEME,
} from "./device_festival_theme_notifier.ts";
import { getChinaDateTime } from "../../utils/date_format_utils.ts";
import { appThemeRepositoryProvider } from "./app_theme_repository.ts";
import {
  AppCardStyleType,
  appCardStyleStateNotifierProvider,
  cardStyleFromServer,
} from "./app_card_style_notifier.ts";
import { httpClientProvider } from "../network/network_util.ts";
import { ProviderContainer } from "../state/provider.ts";

describe("festival theme", () => {
  // Runs one update at a given instant and returns the resulting theme; the region defaults to the
  // China server.
  const at = (iso: string, cn = true) => {
    const n = new DeviceFestivalThemeNotifier(
      () => new Date(iso),
      () => cn,
    );
    n.updateFestivalTheme();
    return n.state;
  };

  // The edges are midnights in UTC+8, eight hours ahead of the times written here:
  // 2026-02-09T16:00:00Z is exactly 10 February 00:00 and still outside, and one second later is
  // inside. At the other end 15:59:59Z on 3 March is 23:59:59 and inside, while 16:00:00Z is 4
  // March 00:00 and outside. The 2027 row shows that the window does not return a year later.
  it.each([
    { iso: "2026-02-09T16:00:01Z", cn: true, type: FestivalType.springFestival },
    { iso: "2026-02-09T16:00:01Z", cn: false, type: FestivalType.none },
    { iso: "2026-02-09T16:00:00Z", cn: true, type: FestivalType.none },
    { iso: "2026-03-03T15:59:59Z", cn: true, type: FestivalType.springFestival },
    { iso: "2026-03-03T16:00:00Z", cn: true, type: FestivalType.none },
    { iso: "2027-02-20T00:00:00Z", cn: true, type: FestivalType.none },
  ])("$iso (China server $cn): $type", ({ iso, cn, type }) => {
    const theme = at(iso, cn);
    expect(theme.festivalType).toBe(type);
    expect(theme.vacuumTheme).toEqual(
      type === FestivalType.springFestival ? SPRING_VACUUM_THEME : NORMAL_VACUUM_THEME,
    );
  });

  // The zone is switched inside the process, so one run compares the same edge as computed on a
  // New York phone and on a Shanghai phone.
  it("the window's edges do not depend on the phone's time zone", () => {
    const tz = process.env.TZ;
    try {
      process.env.TZ = "America/New_York";
      const ny = getChinaDateTime(2, 10).toISOString();
      process.env.TZ = "Asia/Shanghai";
      expect(getChinaDateTime(2, 10).toISOString()).toBe(ny);
      // The UTC fields carry China's wall-clock time, not the real instant of that midnight, which
      // would be 16:00Z the day before. `isSpringFestival` shifts the current time by eight hours
      // to compare on the same scale.
      expect(ny).toBe("2026-02-10T00:00:00.000Z");
    } finally {
      process.env.TZ = tz;
    }
  });

  it("starts without a vacuum theme and writes its JSON with the type's name", () => {
    const n = new DeviceFestivalThemeNotifier(
      () => new Date("2026-02-20T00:00:00Z"),
      () => true,
    );
    // Null marks a notifier that has not been updated yet, as opposed to one that chose the normal
    // images.
    expect(n.state.vacuumTheme).toBeNull();
    n.updateFestivalTheme();
    expect(n.state.toJson()).toMatchObject({
      festivalType: "springFestival",
      vacuumTheme: { btn_cmd: "ic_home_new_btn_cmd_spring" },
    });
  });
});

/**
 * The app's HTTP client replaced in a container: each request is recorded and answered with the
 * next queued body (an Error is thrown instead), so the card style runs through the real REST
 * client, its typed answer and `processApiResponse`.
 */
function cloud(...bodies: unknown[]) {
  const sent: RequestInit[] = [];
  const http = {
    baseOptions: { baseUrl: "https://api.test" },
    request: vi.fn(async (init: RequestInit) => {
      sent.push(init);
      // Once the queue is empty, requests succeed with `data: true`, so a test need not queue
      // answers for saves it expects to work.
      const body = bodies.length ? bodies.shift() : { code: 0, success: true, data: true };
      if (body instanceof Error) throw body;
      return { data: body, statusCode: 200, statusMessage: "OK", headers: {} } as unknown as BVResponse;
    }),
  } as unknown as BVHttpClient;
  // The override sits at the lowest layer, so the repository and REST client above it are the ones
  // the app uses.
  const container = new ProviderContainer({ overrides: [httpClientProvider.overrideWithValue(http)] });
  return { container, sent };
}

/**
 * A zero timeout fires after the promise callbacks already waiting have run, which lets a load or
 * save that nobody awaits finish before the assertions.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const answer = (data: unknown) => ({ code: 0, success: true, data });

describe("card style", () => {
  beforeEach(() => {
    bridgeRig();
  });

  it.each([
    { data: 0, style: AppCardStyleType.smallCardStyle },
    { data: 2, style: AppCardStyleType.smallCardStyle },
    { data: 1, style: AppCardStyleType.largeCardStyle },
    { data: null, style: AppCardStyleType.largeCardStyle },
  ])("the server value $data, read when the notifier is made, gives $style", async ({ data, style }) => {
    const { container, sent } = cloud(answer(data));
    const n = container.read(appCardStyleStateNotifierProvider);
    // The request has started but not been answered, so each row begins with large cards.
    expect(n.state).toBe(AppCardStyleType.largeCardStyle);
    await settle();
    expect(n.state).toBe(style);
    expect(n.appCardStyleType).toBe(style);
    // Making the notifier must cost one request and no more.
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: "GET", path: "/brivel-user-iot/userSettings/cardPageSwitch" });
  });

  it.each([
    { value: 0, style: AppCardStyleType.smallCardStyle },
    { value: 2, style: AppCardStyleType.smallCardStyle },
    { value: 1, style: AppCardStyleType.largeCardStyle },
    { value: null, style: AppCardStyleType.largeCardStyle },
  ])("the server form $value maps to $style", ({ value, style }) => {
    expect(cardStyleFromServer(value)).toBe(style);
  });

  it.each([
    { label: "a value that is no integer", body: answer("small"), code: -1000 },
    { label: "a refusal", body: { code: 401, success: false, msg: "no", data: 1 }, code: 401 },
    { label: "a transport failure", body: new Error("offline"), code: -1000 },
  ])("$label: the repository fails with code $code and the cards are large", async ({ body, code }) => {
    // The bodies are used in order: 0 for the load started by the constructor, then the bad body
    // once for the explicit reload and once for the direct repository call.
    const { container } = cloud(answer(0), body, body);
    const n = container.read(appCardStyleStateNotifierProvider);
    await settle();
    // Starting from small cards makes the next check meaningful, since large cards would otherwise
    // be there from the start.
    expect(n.state).toBe(AppCardStyleType.smallCardStyle);
    await n.loadAppCardStyle();
    expect(n.state).toBe(AppCardStyleType.largeCardStyle);
    // The notifier swallows the failure, so the error's type and code can be seen only by asking
    // the repository directly.
    const error = await container
      .read(appThemeRepositoryProvider)
      .getHomeDeviceCardSetting()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelAuthException);
    expect(error).toMatchObject({ code });
  });

  it("a refusal carries the server's message", async () => {
    const { container } = cloud({ code: 401, success: false, msg: "no", data: 1 });
    const error = await container
      .read(appThemeRepositoryProvider)
      .getHomeDeviceCardSetting()
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 401, message: "no" });
  });

  it("choosing small cards shows them at once and posts {cardPageSwitch: 0}", async () => {
    const { container, sent } = cloud(answer(1));
    const n = container.read(appCardStyleStateNotifierProvider);
    await settle();
    n.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    // Checked before any await, so the new style cannot have waited for the server.
    expect(n.state).toBe(AppCardStyleType.smallCardStyle);
    n.onAppHomeCardStyleChange(AppCardStyleType.largeCardStyle);
    await settle();
    // The first recorded request is the initial GET and is skipped; the two saves must follow in
    // the order they were chosen, small as 0 and large as 1.
    expect(sent.slice(1).map((r) => [r.method, r.path, r.data])).toEqual([
      ["POST", "/brivel-user-iot/userSettings", { cardPageSwitch: 0 }],
      ["POST", "/brivel-user-iot/userSettings", { cardPageSwitch: 1 }],
    ]);
  });

  it("a refused save keeps the choice on screen; the repository fails with the server's code", async () => {
    const refusal = { code: 500, success: false, msg: "down", data: null };
    // One refusal answers the notifier's save and the other answers the direct repository call at
    // the end.
    const { container, sent } = cloud(answer(1), refusal, refusal);
    const n = container.read(appCardStyleStateNotifierProvider);
    await settle();
    n.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    await settle();
    // The initial GET and a single POST: a refused save is not tried again.
    expect(sent).toHaveLength(2);
    expect(n.state).toBe(AppCardStyleType.smallCardStyle);
    await expect(
      container.read(appThemeRepositoryProvider).saveHomeDeviceCardSetting(0),
    ).rejects.toMatchObject({ code: 500, message: "down" });
  });
});
