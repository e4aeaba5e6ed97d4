import type { DevCloud } from "../server.ts";
import { installMqttAuth } from "./mqtt_auth.ts";
import { installBodyShapeGuard } from "./api/api_context.ts";
import { installSigning } from "./signing.ts";
import { installAuth } from "./auth.ts";
import { installHttpDns } from "./http_dns.ts";
import { installNetworkSettings } from "./network_settings.ts";
import { installSimulatedDevices } from "../devices/index.ts";
import { installAppLog } from "./app_log.ts";
import { installApi } from "./api/index.ts";
import { installWebPages } from "./web_pages.ts";
import { installCaptcha } from "./captcha.ts";
import { installProductPictures } from "./product_pictures.ts";

/** Each feature adds its routes, guards and broker hooks to the running cloud. */
export type Feature = (cloud: DevCloud) => void;

export const features: Feature[] = [
  installMqttAuth,
  // The signature check refuses a signed body of any depth itself; every other body meets this one.
  installSigning,
  installBodyShapeGuard,
  installAuth,
  installHttpDns,
  installNetworkSettings,
  installSimulatedDevices,
  installAppLog,
  installApi,
  installWebPages,
  installCaptcha,
  installProductPictures,
];
