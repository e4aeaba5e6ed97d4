/*
 * Tests two notifiers that turn an installed, dated resource package into app state: one for the
 * launch animation, one for replacement icons. Both take a plug-in source, a file system and a
 * clock from the test, and the animation one also uses the host's storage. A check looks up the
 * package folder, scans its files and reads the dates in config.json. An expired animation is
 * emptied at the check and its folder deleted at the next start, while icon dates are compared
 * again at lookup.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { bridgeRig, type BridgeRig } from "../bridge/bridge_test_rig.ts";
import { LocalStorage } from "../bridge/local_storage.ts";
import { MemoryFileSystem } from "../../platform/memory_file_system.ts";
import {
  APP_ANIM_CLEANUP_KEY,
  APP_ANIM_CONFIG_KEY,
  APP_ANIM_FILE,
  AppDynamicResConfigProvider,
  type DatedPackageSource,
} from "./app_dynamic_res_config_provider.ts";
import { AppDynamicResource } from "brivel_base_model";
import { AppResConfigProvider } from "./app_res_config_provider.ts";

const DOCS = "/data/docs";
const NOW = 1_750_000_000_000;
const ANIM = `${DOCS}/common_plugins/appAnim/a/appAnim`;
const ICONS = `${DOCS}/common_plugins/appSource/b/appSource`;
const FILE = { fileName: APP_ANIM_FILE };

let rig: BridgeRig;
let fs: MemoryFileSystem;
let clock: number;
let asked: string[];

const write = (path: string, text = "x") => fs.writeFile(path, new TextEncoder().encode(text));
/**
 * The dates are typed unknown so that tests can also write malformed ones.
 */
const config = (startDate: unknown, endDate: unknown) => JSON.stringify({ startDate, endDate });

/** The installed package of a type is the folder given (or none). */
function source(folders: Record<string, string | null>): DatedPackageSource {
  // A type without a folder gets a null version and a null path, which stands for nothing
  // installed. The lookup is recorded first, so `asked` shows it even then.
  return async (type, appVer) => {
    asked.push(`${type}@${appVer}`);
    return { version: folders[type] ? "1" : null, getPath: async () => folders[type] ?? null };
  };
}

function anim(folder: string | null = ANIM) {
  return new AppDynamicResConfigProvider({
    plugins: source({ appAnim: folder }),
    storage: LocalStorage.instance,
    fileSystem: () => fs,
    now: () => clock,
  });
}

function icons(allowed: boolean | Error, folder: string | null = ICONS) {
  return new AppResConfigProvider({
    plugins: source({ appSource: folder }),
    fileSystem: () => fs,
    appSourceAllowed: async () => {
      if (allowed instanceof Error) throw allowed;
      return allowed;
    },
    // Read through a function, so a test can move `clock` after the check and look at the same
    // icon map at another time.
    now: () => clock,
  });
}

beforeEach(() => {
  rig = bridgeRig();
  fs = new MemoryFileSystem(DOCS);
  clock = NOW;
  asked = [];
});

describe("dated launch animation", () => {
  it("scans the package, names the kinds by extension and records it for the host", async () => {
    await write(`${ANIM}/config.json`, config(NOW - 1000, 0));
    await write(`${ANIM}/app_launch.json`);
    await write(`${ANIM}/add_device_bg.mp4`);
    await write(`${ANIM}/add_device_bg_cover.png`);
    // A folder whose name looks like an image must not be taken for a resource; `appLaunch` stays
    // the .json file.
    await fs.mkdir(`${ANIM}/app_launch_folder.png`);
    const n = anim();
    await n.checkAppDynamicResConfig();
    expect(asked).toEqual(["appAnim@1"]);
    // The extension picks the kind: .json gives "lottie" and .mp4 gives "video". The end date 0
    // lies before `NOW` yet does not expire the package, so 0 works as no end. The cover goes to
    // its own field although its name also starts with "add_device_bg".
    expect(n.state.toJson()).toEqual({
      startDate: NOW - 1000,
      endDate: 0,
      appLaunch: `${ANIM}/app_launch.json`,
      addDeviceBg: `${ANIM}/add_device_bg.mp4`,
      appLaunchType: "lottie",
      addDeviceBgType: "video",
      addDeviceBgCover: `${ANIM}/add_device_bg_cover.png`,
      isExpired: false,
    });
    const stored = await LocalStorage.instance.getString(APP_ANIM_CONFIG_KEY, FILE);
    expect(AppDynamicResource.fromJson(JSON.parse(stored!)).equals(n.state)).toBe(true);
  });

  it("an expired package empties the state, is not recorded, and its folder goes at the next start", async () => {
    // An earlier record is planted so that the test can tell "not recorded" from "overwritten".
    await LocalStorage.instance.putString(APP_ANIM_CONFIG_KEY, "previous", FILE);
    await write(`${ANIM}/app_launch.png`);
    await write(`${ANIM}/config.json`, config(NOW - 5000, NOW - 1));
    const n = anim();
    await n.checkAppDynamicResConfig();
    expect(n.state).toMatchObject({
      startDate: NOW - 5000,
      endDate: NOW - 1,
      appLaunch: "",
      isExpired: true,
    });
    expect(await LocalStorage.instance.getString(APP_ANIM_CONFIG_KEY, FILE)).toBe("previous");
    // The check itself only leaves a mark; the files remain until the cleanup runs.
    expect(await fs.exists(ANIM)).toBe(true);
    // A new notifier plays the next start. It shares only the storage and the file system with the
    // first, so the mark must have been stored. It is removed once the folder is gone, so the
    // cleanup does not repeat.
    const next = anim();
    await next.performPendingCleanup();
    expect(await fs.exists(ANIM)).toBe(false);
    expect(await LocalStorage.instance.getString(APP_ANIM_CLEANUP_KEY, FILE)).toBeNull();
    expect(rig.messages("debug")).toContain(`Successfully cleaned up resources at: ${ANIM}`);
  });

  it("a cleanup mark outside the common plug-ins' folder deletes nothing", async () => {
    await write(`${DOCS}/rn_plugins/sdk/a/sdk.bundle`);
    await LocalStorage.instance.putString(APP_ANIM_CLEANUP_KEY, `${DOCS}/rn_plugins`, FILE);
    await anim().performPendingCleanup();
    expect(await fs.exists(`${DOCS}/rn_plugins/sdk/a/sdk.bundle`)).toBe(true);
    // This path starts with the common plug-ins' folder but resolves to `rn_plugins`, so comparing
    // the beginning of the raw text would wrongly accept it.
    await LocalStorage.instance.putString(APP_ANIM_CLEANUP_KEY, `${DOCS}/common_plugins/../rn_plugins`, FILE);
    await anim().performPendingCleanup();
    expect(await fs.exists(`${DOCS}/rn_plugins/sdk/a/sdk.bundle`)).toBe(true);
  });

  // Dates must be whole numbers: "1" is text and 1.5 is a fraction. The check still resolves in
  // these cases, so the failure shows only in the error log and the unchanged state.
  it.each([
    ["text dates", config("1", "2")],
    ["real dates", config(1.5, 0)],
    ["no JSON", "{"],
  ])("a config file with %s fails the scan and keeps the state", async (_w, text) => {
    await write(`${ANIM}/config.json`, text);
    const n = anim();
    await n.checkAppDynamicResConfig();
    expect(n.state.equals(new AppDynamicResource({}))).toBe(true);
    expect(
      rig
        .messages("error")
        .some((m) => m.startsWith("[AppDynamicResConfigProvider] fetchAppDynamicResConfig error: ")),
    ).toBe(true);
  });

  it("without an installed package nothing changes", async () => {
    const n = anim(null);
    await n.checkAppDynamicResConfig();
    expect(rig.messages("debug")).toContain("Directory does not exist: ");
  });

  it("loads the recorded resource at start, ignores a broken one, and resets", async () => {
    const recorded = new AppDynamicResource({ startDate: 5, appLaunch: "/x.png", appLaunchType: "image" });
    await LocalStorage.instance.putString(APP_ANIM_CONFIG_KEY, JSON.stringify(recorded.toJson()), FILE);
    const n = anim();
    await n.initData();
    expect(n.state.equals(recorded)).toBe(true);
    // The second load meets unreadable text; the state from the first load must survive it.
    await LocalStorage.instance.putString(APP_ANIM_CONFIG_KEY, "{broken", FILE);
    await n.initData();
    expect(n.state.equals(recorded)).toBe(true);
    expect(rig.messages("error").some((m) => m.startsWith("Error decoding json string: "))).toBe(true);
    n.reset();
    expect(n.state.equals(new AppDynamicResource({}))).toBe(true);
  });
});

describe("replacement icons", () => {
  beforeEach(async () => {
    await write(`${ICONS}/config.json`, config(NOW - 1000, NOW + 1000));
    await write(`${ICONS}/ic_nav_back.png`);
    await write(`${ICONS}/ic_anim.json`);
    await write(`${ICONS}/notes.txt`);
  });

  it("replaces a packaged icon by file name while the time lies inside the dates", async () => {
    const n = icons(true);
    await n.checkAppResConfig();
    expect(asked).toEqual(["appSource@1"]);
    // Only the last path segment counts, so the theme and density folders of the packaged icon
    // play no part in the match.
    expect(n.getIconPath("assets/light/icons/3.0x/ic_nav_back.png")).toBe(`${ICONS}/ic_nav_back.png`);
    expect(n.getIconPath("ic_anim.json")).toBe(`${ICONS}/ic_anim.json`);
    expect(n.getIconPath("notes.txt")).toBe("");
    // config.json has the same extension as the animated icon but holds the dates, so it must not
    // be offered as an icon.
    expect(n.getIconPath("config.json")).toBe("");
    expect(n.getIconPath("")).toBe("");
    // One millisecond past the end date of `NOW` + 1000. No new check runs in between, so the
    // dates have to be compared at lookup.
    clock = NOW + 1001;
    expect(n.getIconPath("ic_nav_back.png")).toBe("");
    clock = NOW - 1001;
    expect(n.getIconPath("ic_nav_back.png")).toBe("");
  });

  it.each([
    ["the user configuration is false", false],
    ["the user configuration fails", new Error("down")],
  ])("keeps the icon map empty when %s", async (_w, allowed) => {
    const n = icons(allowed);
    await n.checkAppResConfig();
    // The permission is asked before the package is looked up, so a refusal or a failure leaves no
    // lookup behind.
    expect(asked).toEqual([]);
    expect(Object.keys(n.state.iconMap).length).toBe(0);
  });

  it("a package without a config file replaces no icon", async () => {
    await fs.remove(`${ICONS}/config.json`);
    const n = icons(true);
    await n.checkAppResConfig();
    // Both icons are still scanned into the map; it is the lookup that yields nothing when there
    // are no dates.
    expect(Object.keys(n.state.iconMap).length).toBe(2);
    expect(n.getIconPath("ic_nav_back.png")).toBe("");
  });

  it("an empty package folder publishes nothing; reset empties the map", async () => {
    const n = icons(true);
    await n.checkAppResConfig();
    expect(Object.keys(n.state.iconMap).length).toBe(2);
    await fs.remove(ICONS);
    await fs.mkdir(ICONS);
    const before = n.state;
    await n.checkAppResConfig();
    // `toBe` compares identity: the same state object remains, so the earlier icons stay and no
    // new state is published.
    expect(n.state).toBe(before);
    n.reset();
    expect(Object.keys(n.state.iconMap).length).toBe(0);
  });
});
