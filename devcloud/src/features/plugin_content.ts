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
 * The stand-in mall web app: it shows the address it was opened with (its query block and its
 * route), answers the page functions the app calls (theme, keyboard, page shown, rewarded ad,
 * copy and payment answers) and asks the app through "messageChannel" for a rewarded ad, a
 * copy, a WeChat payment, the help centre and the map sheet. Its "index.html" is the entry page.
 */
export function mallFiles(version: number): PackageFiles {
  return {
    "mall/index.html": `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>QIRAhome Mall</title>
<link rel="stylesheet" href="style.css">
</head>
<body>
<header><h1>QIRAhome Mall</h1><p class="version">Mall package ${version}</p></header>
<main>
<p>Route: <code data-testid="mall-route"></code></p>
<p>Theme: <b data-testid="mall-theme"></b></p>
<button type="button" data-testid="mall-reward">Watch an ad for a reward</button>
<p>Reward: <b data-testid="mall-reward-status">none</b></p>
<section aria-label="App services">
<button type="button" data-testid="mall-copy">Copy the voucher code</button>
<button type="button" data-testid="mall-pay">Pay with WeChat</button>
<button type="button" data-testid="mall-help">Help and feedback</button>
<button type="button" data-testid="mall-map">Navigate to the store</button>
<p>Answers: <code data-testid="mall-answers"></code></p>
</section>
<h2>Query</h2>
<dl data-testid="mall-query"></dl>
<div id="products"></div>
</main>
<script src="qira_web_bridge.js"></script>
<script src="app.js"></script>
</body>
</html>
`,
    "mall/style.css": `body { font-family: sans-serif; margin: 0; color: #222; background: #fff; }
body.dark { color: #eee; background: #262626; }
header { padding: 16px; background: #f4efe4; color: #222; }
main { padding: 0 16px 16px; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 4px 12px; }
dt { font-weight: bold; }
dd { margin: 0; word-break: break-all; }
button { padding: 10px 16px; font-size: 16px; }
.product { display: flex; gap: 12px; padding: 12px 0; border-bottom: 1px solid #ddd; }
.product img { width: 48px; height: 48px; }
`,
    "mall/qira_web_bridge.js": webBridgeScript(),
    "mall/app.js": `(function () {
  var address = new URL(window.qiraPageUrl || location.href);
  var byId = function (id) { return document.querySelector('[data-testid="' + id + '"]'); };
  byId("mall-route").textContent = decodeURIComponent(address.hash.replace(/^#/, ""));
  var query = byId("mall-query");
  address.searchParams.forEach(function (value, key) {
    var dt = document.createElement("dt");
    dt.textContent = key;
    var dd = document.createElement("dd");
    dd.setAttribute("data-key", key);
    dd.textContent = key === "accessToken" && value !== "" ? "(set)" : value;
    query.appendChild(dt);
    query.appendChild(dd);
  });
  var setTheme = function (theme) {
    byId("mall-theme").textContent = theme;
    document.body.classList.toggle("dark", theme === "dark");
  };
  setTheme(address.searchParams.get("themeMode") || "light");
  var bridge = window.qiraWeb;
  if (bridge) {
    bridge.expose("themeChange", function (p) { setTheme(p && p.theme); });
    bridge.expose("onRewardAdStatusChange", function (p) {
      byId("mall-reward-status").textContent = JSON.stringify(p);
    });
    bridge.expose("onKeyboardHeight", function () {});
    bridge.expose("mountedOnshow", function () {});
    bridge.expose("onAppPageShow", function () {});
  }
  var answers = [];
  var answered = function (name) {
    return function (p) {
      answers.push(name + " " + JSON.stringify(p === undefined ? null : p));
      byId("mall-answers").textContent = answers.join("; ");
    };
  };
  if (bridge) {
    bridge.expose("COPYcopy12", answered("COPYcopy12"));
    bridge.expose("onPayResponse", answered("onPayResponse"));
  }
  var send = function (message) {
    if (bridge) bridge.callHandler("messageChannel", JSON.stringify(message));
  };
  byId("mall-copy").addEventListener("click", function () {
    send({ type: "COPY", action: "copy", id: 12, params: { text: "QIRA-VOUCHER-2026" } });
  });
  byId("mall-pay").addEventListener("click", function () {
    send({
      type: "pay",
      data: {
        type: "wechat_pay",
        info: { prepayId: "wx-prepay-1", package: "Sign=WXPay", nonceStr: "n1", timeStamp: 1767225600, sign: "s1" },
      },
    });
  });
  byId("mall-help").addEventListener("click", function () {
    send({ type: "navigation", data: { path: "mine/helpFeedback", type: "push" } });
  });
  byId("mall-map").addEventListener("click", function () {
    send({ type: "mapNavigation", data: { title: "QIRA Store Beijing", location: { lon: "116.397", lat: "39.909" } } });
  });
  byId("mall-reward").addEventListener("click", function () {
    byId("mall-reward-status").textContent = "playing";
    if (bridge) bridge.callHandler("messageChannel", JSON.stringify({ type: "openRewardAd" }));
  });
  var products = [
    { name: "Robot Vacuum X10 filter", price: "19.90" },
    { name: "Pet Feeder F1 bowl", price: "12.50" },
    { name: "Lawn Mower A1 blades", price: "24.00" },
  ];
  document.getElementById("products").innerHTML = products
    .map(function (p) { return '<div class="product"><img src="img/item.png" alt=""><span>' + p.name + "</span><b>" + p.price + "</b></div>"; })
    .join("");
})();
`,
    "mall/img/item.png": PNG,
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
