import { join } from "node:path";
import { existsSync, rmSync } from "node:fs";
import { DEFAULT_DATA_DIR, DEVCLOUD_ROOT } from "./config.ts";
import { STORE_FILE_NAME } from "./durable_store.ts";
import { CARDS_ACCOUNT, DEMO_ACCOUNT, MANAGE_ACCOUNT, startDevCloud } from "./index.ts";

const port = (name: string, fallback: number) => Number(process.env[name] ?? fallback);
const appDist = process.env.DEVCLOUD_APP_DIST || join(DEVCLOUD_ROOT, "..", "app", "dist");

// The data folder (secrets, certificates, the store) and the store file; a cloud started again on
// them carries on with their data.
const dataDir = process.env.DEVCLOUD_DATA_DIR || DEFAULT_DATA_DIR;
const storeFile = process.env.DEVCLOUD_STORE_FILE || join(dataDir, STORE_FILE_NAME);
// Development switch for test runs that need the seed as it stands: the store starts empty.
if (process.env.DEVCLOUD_FRESH_STORE === "1")
  for (const suffix of ["", "-wal", "-shm"]) rmSync(storeFile + suffix, { force: true });

const cloud = await startDevCloud({
  dataDir,
  storeFile,
  httpPort: port("DEVCLOUD_HTTP_PORT", 7600),
  httpsPort: port("DEVCLOUD_HTTPS_PORT", 7643),
  mqttTlsPort: port("DEVCLOUD_MQTT_TLS_PORT", 31883),
  mqttWsPort: port("DEVCLOUD_MQTT_WS_PORT", 7683),
  appDist: process.env.DEVCLOUD_SERVE_APP === "1" && existsSync(appDist) ? appDist : undefined,
  ipCountryCode: process.env.DEVCLOUD_IP_COUNTRY_CODE || undefined,
  // Development switch for scripts that sign in with a password as typed; off unless asked for.
  typedPasswords: process.env.DEVCLOUD_TYPED_PASSWORDS === "1",
});

console.log(`dev cloud REST   ${cloud.httpUrl}  ${cloud.httpsUrl}`);
console.log(`dev cloud MQTT   ${cloud.mqttTlsUrl} (TLS, client certificate)  ${cloud.mqttWsUrl} (WebSocket)`);
console.log(
  `demo account     ${DEMO_ACCOUNT.account} / ${DEMO_ACCOUNT.password}  (phone ${DEMO_ACCOUNT.phone})`,
);
console.log(`device management ${MANAGE_ACCOUNT.account} / ${MANAGE_ACCOUNT.password}`);
console.log(`card pop-ups     ${CARDS_ACCOUNT.account} / ${CARDS_ACCOUNT.password}`);
if (cloud.typedPasswords)
  console.log("typed passwords  accepted by the password grant (DEVCLOUD_TYPED_PASSWORDS=1)");

const stop = async () => {
  await cloud.close();
  process.exit(0);
};
process.on("SIGINT", () => void stop());
process.on("SIGTERM", () => void stop());
