/**
 * Demo content of the packages the dev cloud serves: the plug-in SDK, each model's control
 * panel bundle and resources, and the common plug-ins (mall web pages, launch animation,
 * replacement icons, SDK demo). Zips are built with a fixed time stamp, so the same version
 * always gives the same bytes (and MD5).
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { zipSync, type Zippable, type ZippableFile } from "fflate";
import { MALL_CSS, MALL_TITLE, mallAppJs, mallIndexHtml, STAND_IN_JS } from "./stand_in_mall.ts";

/** The time stamp of every entry (zip keeps local time: the same fields in every time zone). */
const MTIME = new Date(2024, 5, 1);
const encoder = new TextEncoder();

/** A 1 x 1 PNG picture. */
const PNG = new Uint8Array(
  Buffer.from(
    "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
    "base64",
  ),
);

export type PackageFiles = Record<string, string | Uint8Array | [Uint8Array, { level: 0 }]>;

/** A zip of `files` (path -> text or bytes; a nested zip is bytes). */
export function zipFiles(files: PackageFiles): Uint8Array {
  const tree: Zippable = {};
  for (const [path, content] of Object.entries(files)) {
    tree[path] = (typeof content === "string" ? encoder.encode(content) : content) as ZippableFile;
  }
  return zipSync(tree, { level: 6, mtime: MTIME });
}

/** The check file of the SDK package. */
export const SDK_BUNDLE = "sdk.bundle";
/** The check file of a device plug-in package. */
export const PLUGIN_BUNDLE = "index.android.bundle";

export function sdkFiles(version: number): PackageFiles {
  return {
    [`rn_sdk_plugin/${SDK_BUNDLE}`]: `/* QIRAhome plug-in SDK ${version} */\nglobalThis.qiraSdk = { version: ${version} };\n`,
    "rn_sdk_plugin/fonts.zip": zipFiles({
      "regular.txt": "font placeholder",
      "bold.txt": "font placeholder",
    }),
  };
}

export function pluginFiles(model: string, version: number): PackageFiles {
  return {
    [`${model}/${PLUGIN_BUNDLE}`]:
      `/* control panel of ${model}, version ${version} */\n` +
      `globalThis.qiraPanel = { model: ${JSON.stringify(model)}, version: ${version} };\n`,
    [`${model}/assets/icon.png`]: PNG,
    [`${model}/assets/images.zip`]: zipFiles({ "idle.png": PNG, "working.png": PNG }),
  };
}

// Built from parts: a bundler that loads this module would otherwise take the literal for an asset.
/** The camera vacuum's status animations (one per status code and theme), as the card plays them. */
const STATUS_VIDEO_FOLDER = fileURLToPath(
  new URL(["..", "..", "assets", "status_video", ""].join("/"), import.meta.url),
);

let statusVideos: PackageFiles | null = null;

/** "resources/anim/<theme>/animation_state_<status>.mp4" -> the file, stored (video does not compress). */
export function statusVideoFiles(): PackageFiles {
  if (!statusVideos) {
    const files: PackageFiles = {};
    for (const theme of ["light", "dark"]) {
      const folder = join(STATUS_VIDEO_FOLDER, theme);
      for (const name of readdirSync(folder)
        .filter((n) => n.endsWith(".mp4"))
        .sort())
        files[`resources/anim/${theme}/${name}`] = [
          new Uint8Array(readFileSync(join(folder, name))),
          { level: 0 },
        ];
    }
    statusVideos = files;
  }
  return { ...statusVideos };
}

/** A model's resources; a camera vacuum's also carry the card's status animations. */
export function resourceFiles(model: string, version: number, { statusVideos = false } = {}): PackageFiles {
  return {
    "rn_plugin_res/status/idle.json": JSON.stringify({ v: "5.7.4", nm: `${model} idle`, version }),
    "rn_plugin_res/anim.zip": zipFiles({
      "run.json": JSON.stringify({ v: "5.7.4", nm: "run" }),
      "cover.png": PNG,
    }),
    ...(statusVideos ? statusVideoFiles() : {}),
  };
}

// Built from parts, as above.
const WEB_BRIDGE_FILE = fileURLToPath(
  new URL(["..", "..", "web", "qira_web_bridge.js"].join("/"), import.meta.url),
);

/** The page side of the app's web-view bridge, as the dev cloud's own pages load it. */
const webBridgeScript = (): string => readFileSync(WEB_BRIDGE_FILE, "utf8");

/**
 * The stand-in mall web app (stand_in_mall.ts): a shop front that answers the page functions the
 * app calls (theme, keyboard, page shown, rewarded ad, copy and payment answers) and asks the app
 * through "messageChannel" for a rewarded ad, a copy, a WeChat payment, the help centre and the
 * map sheet. Its "index.html" is the entry page.
 */
export function mallFiles(version: number): PackageFiles {
  return {
    "mall/index.html": mallIndexHtml(MALL_TITLE, version),
    "mall/style.css": MALL_CSS,
    "mall/qira_web_bridge.js": webBridgeScript(),
    "mall/look.js": STAND_IN_JS,
    "mall/app.js": mallAppJs(),
  };
}

/** The dated launch animation and add-device background. */
export function appAnimFiles(version: number, startDate: number, endDate: number): PackageFiles {
  return {
    "appAnim/config.json": JSON.stringify({ startDate, endDate, version }),
    "appAnim/app_launch.json": JSON.stringify({ v: "5.7.4", nm: "launch", version }),
    // A few bytes standing for a video: the module only passes its path on.
    "appAnim/add_device_bg.mp4": new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]),
    "appAnim/add_device_bg_cover.png": PNG,
  };
}

/** Dated replacement icons, keyed by the packaged icon's file name. */
export function appSourceFiles(version: number, startDate: number, endDate: number): PackageFiles {
  return {
    "appSource/config.json": JSON.stringify({ startDate, endDate, version }),
    "appSource/ic_nav_back.png": PNG,
    "appSource/ic_placeholder_robot.png": PNG,
  };
}

export function sdkDemoFiles(version: number): PackageFiles {
  return { "sdkDemo/index.bundle": `/* SDK demo ${version} */\n` };
}

/** The version of the mall package shipped with the app. */
export const PACKAGED_MALL_VERSION = 362;

/** The mall package shipped with the app (its web pages at the zip's top level). */
export function packagedMallZip(): Uint8Array {
  const files: PackageFiles = {};
  for (const [path, content] of Object.entries(mallFiles(PACKAGED_MALL_VERSION)))
    files[path.replace(/^mall\//, "")] = content;
  return zipFiles(files);
}
