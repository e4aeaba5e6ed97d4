/**
 * The first path segments of everything the dev cloud serves to the app. The app's dev server
 * forwards exactly these to the dev cloud (app/vite.config.ts imports this list), and a test
 * checks that every route the cloud registers starts with one of them, so a route added to the
 * cloud is forwarded without a second list to keep. This module imports nothing: the dev
 * server's configuration loads it on its own.
 */
export const DEV_CLOUD_PATH_PREFIXES: readonly string[] = [
  // The cloud's REST services.
  "brivel-auth",
  "brivel-log",
  "brivel-message-push",
  "brivel-messaging",
  "brivel-mqtt-log",
  "brivel-product",
  "brivel-smarthome",
  "brivel-system",
  "brivel-third-video",
  "brivel-user",
  "brivel-user-iot",
  "qira-iot-pet",
  // The mall and its coupon service.
  "main",
  "comm",
  // Files: ad media, avatars, key definitions, product pictures, web pages (the code help page
  // among them), captcha pages, policy pages.
  "ad-media",
  "avatars",
  "images",
  "keydefine",
  "web",
  "ercode.html",
  "aliawsc_v2",
  "policy",
  // The pairing guide pages' web page, animation and picture.
  "pair_guides",
  // The help centre: the FAQ videos and the live-chat vendor's stand-in page.
  "faq-media",
  "live-chat",
  "manual-media",
  "manuals",
  "file-store",
  // The feedback attachments' file store.
  "uploads",
  // The object store's public resources.
  "pub",
  // Name resolution and the connectivity checks of the network diagnostics.
  "resolve",
  "doh",
  "generate_204",
  "hotspot-detect.html",
  // Development only: the generated settings, the simulated devices' pairing, the health check.
  "dev",
  "devsim",
  "health",
];

/**
 * The regions' IoT command services ("brivel-iot-com-eu", "brivel-iot-com-us", ...): one route
 * takes the service as a parameter, so the dev server forwards every first segment that starts so.
 */
export const IOT_SERVICE_PREFIX = "brivel-iot-com-";

/**
 * The mall hosts' folders: a mall request may name its environment's folder before the mall's
 * own path ("/mall-overseas/main/..."); the cloud serves the mall under each of them as at "/".
 */
export const DEV_CLOUD_MALL_FOLDERS: readonly string[] = [
  "mall-overseas",
  "mall-overseas-test",
  "mall-overseas-dev",
  "mall-cn",
  "mall-cn-test",
  "mall-cn-dev",
];

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A pattern of the paths the dev cloud serves: one of the first segments, then "/", the query or the end. */
export function devCloudPathPattern(): string {
  const names = [...DEV_CLOUD_PATH_PREFIXES, ...DEV_CLOUD_MALL_FOLDERS].map(escaped).join("|");
  return `^/(${names}|${escaped(IOT_SERVICE_PREFIX)}[a-z0-9-]*)(?=[/?]|$)`;
}
