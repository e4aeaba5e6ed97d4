import { beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../bridge/bridge_test_rig.ts";
import { BaseResponse, BrivelException } from "brivel_base_model";
import {
  DeviceFestivalThemeNotifier,
  FestivalType,
  NORMAL_VACUUM_THEME,
  SPRING_VACUUM_THEME,
  getChinaDateTime,
} from "./device_festival_theme_notifier.ts";
import { AppThemeRepository, type CardStyleApi } from "./app_theme_repository.ts";
import {
  AppCardStyleStateNotifier,
  AppCardStyleType,
  cardStyleFromServer,
} from "./app_card_style_notifier.ts";

describe("festival theme", () => {
  const at = (iso: string, cn = true) => {
    const n = new DeviceFestivalThemeNotifier(
      () => new Date(iso),
      () => cn,
    );
    n.updateFestivalTheme();
    return n.state;
  };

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

  it("the window's edges do not depend on the phone's time zone", () => {
    const tz = process.env.TZ;
    try {
      process.env.TZ = "America/New_York";
      const ny = getChinaDateTime(2, 10).toISOString();
      process.env.TZ = "Asia/Shanghai";
      expect(getChinaDateTime(2, 10).toISOString()).toBe(ny);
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
    expect(n.state.vacuumTheme).toBeNull();
    n.updateFestivalTheme();
    expect(n.state.toJson()).toMatchObject({
      festivalType: "springFestival",
      vacuumTheme: { btn_cmd: "ic_home_new_btn_cmd_spring" },
    });
  });
});

function fakeApi(read: BaseResponse<unknown> | Error) {
  const api = {
    getHomeDeviceCardSetting: vi.fn(async () => {
      if (read instanceof Error) throw read;
      return read;
    }),
    saveHomeDeviceCardSetting: vi.fn(
      async (_body: Record<string, unknown>) =>
        new BaseResponse<boolean>({ code: 0, success: true, data: true }),
    ),
  };
  return api satisfies CardStyleApi;
}

describe("card style", () => {
  beforeEach(() => {
    bridgeRig();
  });
  it.each([
    { data: 0, style: AppCardStyleType.smallCardStyle },
    { data: 2, style: AppCardStyleType.smallCardStyle },
    { data: 1, style: AppCardStyleType.largeCardStyle },
    { data: null, style: AppCardStyleType.largeCardStyle },
  ])("server value $data gives $style", async ({ data, style }) => {
    const api = fakeApi(new BaseResponse({ code: 0, success: true, data }));
    const n = new AppCardStyleStateNotifier(() => new AppThemeRepository(api), { autoLoad: false });
    await n.loadAppCardStyle();
    expect(n.state).toBe(style);
    expect(n.appCardStyleType).toBe(style);
  });

  // "none" reaches the mapping itself when the server answers success with a value that is no integer
  it.each([
    { value: 0, style: AppCardStyleType.smallCardStyle },
    { value: 2, style: AppCardStyleType.smallCardStyle },
    { value: 1, style: AppCardStyleType.largeCardStyle },
    { value: null, style: AppCardStyleType.largeCardStyle },
  ])("the server form $value maps to $style", ({ value, style }) => {
    expect(cardStyleFromServer(value)).toBe(style);
  });

  it("a successful answer without an integer value gives large cards", async () => {
    const api = fakeApi(new BaseResponse({ code: 0, success: true, data: "small" }));
    const n = new AppCardStyleStateNotifier(() => new AppThemeRepository(api), { autoLoad: false });
    n.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    await n.loadAppCardStyle();
    expect(n.state).toBe(AppCardStyleType.largeCardStyle);
  });

  it("a failed read gives large cards", async () => {
    const n = new AppCardStyleStateNotifier(() => new AppThemeRepository(fakeApi(new Error("offline"))), {
      autoLoad: false,
    });
    n.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    await n.loadAppCardStyle();
    expect(n.state).toBe(AppCardStyleType.largeCardStyle);
  });

  it("the repository fails with the response's code and message unless it reports success with data", async () => {
    const repo = new AppThemeRepository(
      fakeApi(new BaseResponse({ code: 401, success: false, msg: "no", data: 1 })),
    );
    const error = await repo.getHomeDeviceCardSetting().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BrivelException);
    expect(error).toMatchObject({ code: 401, message: "no" });
  });

  it("choosing small cards shows them at once and posts {cardPageSwitch: 0}", async () => {
    const api = fakeApi(new BaseResponse({ code: 0, success: true, data: 1 }));
    const n = new AppCardStyleStateNotifier(() => new AppThemeRepository(api), { autoLoad: false });
    n.onAppHomeCardStyleChange(AppCardStyleType.smallCardStyle);
    expect(n.state).toBe(AppCardStyleType.smallCardStyle);
    expect(api.saveHomeDeviceCardSetting).toHaveBeenCalledWith({ cardPageSwitch: 0 });
    n.onAppHomeCardStyleChange(AppCardStyleType.largeCardStyle);
    expect(api.saveHomeDeviceCardSetting).toHaveBeenLastCalledWith({ cardPageSwitch: 1 });
  });
});
