/** The key-definition packages (status texts per device model) that the device records point at. */
import type { DevCloud } from "../../server.ts";
import type { DeviceFamily } from "../../store.ts";
import { json } from "../../http/router.ts";

/** The version of every package this cloud serves (the "ver" of the records' `keyDefine`). */
export const KEY_DEFINE_VERSION = 1;
export const KEY_DEFINE_PATH = "/keydefine";
const PACKAGE_SUFFIX = ".json";

type Texts = Readonly<Record<string, string>>;

// The simulated devices' status codes (devices/families.ts): vacuum 1 cleaning, 2 paused,
// 5 returning, 13 charging; mower 1 mowing, 2 paused, 5 returning, 6 return paused, 13 charging;
// litter box 0 standby, 1 cleaning, 2 paused; feeder 1 standby; hold 1 standby, 4 self-cleaning,
// 5 drying. Pet collars report no status text.
const FAMILY_TEXTS: Partial<Record<DeviceFamily, { en: Texts; zh: Texts }>> = {
  vacuum: {
    en: {
      "1": "Cleaning the house",
      "2": "Cleaning paused",
      "5": "Going back to the dock",
      "13": "Charging at the dock",
    },
    zh: { "1": "正在清扫", "2": "清扫已暂停", "5": "正在回充", "13": "正在充电" },
  },
  mower: {
    en: {
      "1": "Mowing the lawn",
      "2": "Mowing paused",
      "5": "Going back to the station",
      "6": "Return paused",
      "13": "Charging at the station",
    },
    zh: { "1": "正在割草", "2": "割草已暂停", "5": "正在回站", "6": "回站已暂停", "13": "正在充电" },
  },
  feeder: {
    en: { "1": "Ready to feed" },
    zh: { "1": "待喂食" },
  },
  litterbox: {
    en: { "0": "Standing by", "1": "Cleaning the litter", "2": "Cleaning paused" },
    zh: { "0": "待机中", "1": "正在清理", "2": "清理已暂停" },
  },
  hold: {
    en: { "1": "Standing by", "4": "Cleaning itself", "5": "Drying the roller" },
    zh: { "1": "待机中", "4": "正在自清洁", "5": "正在烘干" },
  },
};

/** The address a device record gives for its model's package. */
export function keyDefineUrlOf(cloud: DevCloud, model: string): string {
  return `${cloud.httpUrl}${KEY_DEFINE_PATH}/${encodeURIComponent(model)}${PACKAGE_SUFFIX}`;
}

/** The package of a family's model; a family without status texts (the collar) has an empty one. */
export function keyDefinePackageOf(family: DeviceFamily): Record<string, unknown> {
  const texts = FAMILY_TEXTS[family];
  return { ver: KEY_DEFINE_VERSION, keyDefine: texts ? { "2.1": { en: texts.en, zh: texts.zh } } : {} };
}

/** Feature installer: GET "/keydefine/<model>.json" answers the package of every model the cloud knows. */
export function installKeyDefineRoutes(cloud: DevCloud): void {
  cloud.router.get(`${KEY_DEFINE_PATH}/:file`, (req) => {
    const file = req.params["file"] ?? "";
    const model = file.endsWith(PACKAGE_SUFFIX) ? file.slice(0, -PACKAGE_SUFFIX.length) : "";
    const device = [...cloud.store.devices.values()].find((d) => d.model === model);
    const pack = device ? keyDefinePackageOf(device.family) : undefined;
    if (!pack) return json({ code: 404, success: false, msg: `no key definitions for ${file}` }, 404);
    return json(pack);
  });
}
