/*
 * Chooses which set of images the robot-vacuum card shows, festive or normal, from the current
 * time and the server region. `updateFestivalTheme` decides the festival type, builds an immutable
 * theme from one of two frozen image sets and replaces the state only when the content differs.
 * The constructor does not run that step, so the theme holds no images until the method is first
 * called, and a change of date or region shows only after another call.
 */
import { getChinaDateTime } from "../../utils/date_format_utils.ts";
import { RegionStore } from "../providers/region_store.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { createProvider } from "../state/provider.ts";

/**
 * The string values are what `toJson` writes, so changing one changes the JSON.
 */
export enum FestivalType {
  springFestival = "springFestival",
  christmas = "christmas",
  halloween = "halloween",
  thanksgiving = "thanksgiving",
  valentine = "valentine",
  easter = "easter",
  newYear = "newYear",
  none = "none",
}

/** The seven image names of the robot-vacuum card (theme icon names; "" means none). */
export interface VacuumFestivalTheme {
  readonly enter_bg: string;
  readonly device_bg: string;
  readonly btn_cmd_disable: string;
  readonly btn_cmd: string;
  readonly btn_monitor_disable: string;
  readonly btn_monitor: string;
  readonly btn_monitor_bg: string;
}

/**
 * Frozen because the same object is shared by each theme built from it.
 */
export const NORMAL_VACUUM_THEME: VacuumFestivalTheme = Object.freeze({
  enter_bg: "ic_new_vacuum_enter_bg",
  device_bg: "",
  btn_cmd_disable: "ic_home_new_btn_cmd_disable",
  btn_cmd: "ic_home_new_btn_cmd",
  btn_monitor_disable: "ic_home_monitor_offline",
  btn_monitor: "ic_home_monitor",
  btn_monitor_bg: "",
});

export const SPRING_VACUUM_THEME: VacuumFestivalTheme = Object.freeze({
  enter_bg: "ic_vacuum_spring_enter_bg",
  device_bg: "ic_vacuum_device_spring_bg",
  btn_cmd_disable: "ic_home_new_btn_cmd_spring_disable",
  btn_cmd: "ic_home_new_btn_cmd_spring",
  btn_monitor_disable: "ic_home_monitor_spring_offline",
  btn_monitor: "ic_home_monitor_spring",
  btn_monitor_bg: "ic_home_monitor_bg_spring",
});

export class DeviceFestivalTheme {
  constructor(
    readonly vacuumTheme: VacuumFestivalTheme | null,
    readonly festivalType: FestivalType,
  ) {
    // Freezing is shallow: it fixes the two fields here, while the image sets are frozen where
    // they are defined.
    Object.freeze(this);
  }

  /**
   * Compares by content, because each update builds a new object and identity would always differ.
   */
  equals(other: DeviceFestivalTheme): boolean {
    if (this.festivalType !== other.festivalType) return false;
    const a = this.vacuumTheme;
    const b = other.vacuumTheme;
    // With a null on either side the themes match only if both are null, so the starting theme
    // differs from the normal one and the first update always sets the state.
    if (a === null || b === null) return a === b;
    return (Object.keys(a) as (keyof VacuumFestivalTheme)[]).every((k) => a[k] === b[k]);
  }

  toJson(): Record<string, unknown> {
    return {
      vacuumTheme: this.vacuumTheme ? { ...this.vacuumTheme } : null,
      festivalType: this.festivalType,
    };
  }
}

const HOUR_MS = 3600 * 1000;

/** Swaps the vacuum card's images for a festive set during the spring-festival window (China region). */
export class DeviceFestivalThemeNotifier extends StateNotifier<DeviceFestivalTheme> {
  festivalType: FestivalType = FestivalType.none;

  /**
   * Both are functions so that each update sees the current time and region, and tests can fix
   * them.
   */
  constructor(
    private readonly now: () => Date = () => new Date(),
    private readonly isChinaServer: () => boolean = () => RegionStore.instance.isChinaServer(),
  ) {
    super(new DeviceFestivalTheme(null, FestivalType.none));
  }

  /** Strictly after 2026-02-10 00:00 and strictly before 2026-03-04 00:00, both in UTC+8. */
  isSpringFestival(): boolean {
    // `getChinaDateTime` returns dates whose UTC fields hold China's wall-clock time, so the
    // current instant is moved by the same eight hours: 2026-02-09T16:00:01Z becomes
    // 2026-02-10T00:00:01Z, one second past the first edge.
    const now = this.now().getTime() + 8 * HOUR_MS;
    return now > getChinaDateTime(2, 10).getTime() && now < getChinaDateTime(3, 4).getTime();
  }

  updateFestivalTheme(): void {
    // The region is asked for only when the date already lies inside the window.
    this.festivalType =
      this.isSpringFestival() && this.isChinaServer() ? FestivalType.springFestival : FestivalType.none;
    const next =
      this.festivalType === FestivalType.springFestival
        ? new DeviceFestivalTheme(SPRING_VACUUM_THEME, FestivalType.springFestival)
        : new DeviceFestivalTheme(NORMAL_VACUUM_THEME, FestivalType.none);
    if (!next.equals(this.state)) this.state = next;
  }
}

export const deviceFestivalThemeNotifierProvider = createProvider(
  "deviceFestivalThemeNotifierProvider",
  () => new DeviceFestivalThemeNotifier(),
  {
    keepAlive: true,
  },
);
