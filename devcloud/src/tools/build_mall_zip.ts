// Writes the mall package shipped with the app (app/public/assets/webview_resource/mall/mall.zip):
//   npx tsx devcloud/src/tools/build_mall_zip.ts
// The bytes depend on the version only, so running it again changes nothing.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { DEVCLOUD_ROOT } from "../config.ts";
import { PACKAGED_MALL_VERSION, packagedMallZip } from "../features/plugin_content.ts";

export const PACKAGED_MALL_FILE = join(
  DEVCLOUD_ROOT,
  "..",
  "app",
  "public",
  "assets",
  "webview_resource",
  "mall",
  "mall.zip",
);

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split("/").pop()!)) {
  mkdirSync(dirname(PACKAGED_MALL_FILE), { recursive: true });
  const zip = packagedMallZip();
  writeFileSync(PACKAGED_MALL_FILE, zip);
  console.log(`mall ${PACKAGED_MALL_VERSION}: ${zip.length} bytes -> ${PACKAGED_MALL_FILE}`);
}
