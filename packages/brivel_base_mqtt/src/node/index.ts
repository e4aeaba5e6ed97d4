/*
 * Builds the platform object through which the MQTT package runs in Node. Asset names are mapped
 * to file paths once, while each loadAsset call reads its file from disk again, so a replaced
 * certificate is seen by the next load. What the options leave out falls back to facts of the
 * operating system and to createMqttJsClient.
 */
import { readFile } from "node:fs/promises";
import { hostname, platform as osPlatform, release } from "node:os";
import { rootCertificates } from "node:tls";
import type { Connectivity } from "brivel_base_utils";
import { createMqttJsClient } from "../client/mqtt_js_client.ts";
import type { MqttClientFactory } from "../client/mqtt_client.ts";
import type { BVMqttPlatform, DeviceIdentity } from "../platform.ts";
import { CA_CERT_ASSET, CLIENT_CERT_ASSET, CLIENT_KEY_ASSET } from "../utils/bv_mqtt_util.ts";

/** Where the three certificate assets are on disk (settings, never committed). */
export interface CertificateFiles {
  caCert: string;
  clientCert: string;
  clientKey: string;
}

export interface NodeMqttPlatformOptions {
  certificateFiles: CertificateFiles;
  connectivity?: Connectivity;
  deviceIdentity?: DeviceIdentity;
  createClient?: MqttClientFactory;
  now?: () => number;
}

/** MQTT over TLS with the client certificate, for Node. */
export function createNodeMqttPlatform(options: NodeMqttPlatformOptions): BVMqttPlatform {
  const files: Record<string, string> = {
    [CA_CERT_ASSET]: options.certificateFiles.caCert,
    [CLIENT_CERT_ASSET]: options.certificateFiles.clientCert,
    [CLIENT_KEY_ASSET]: options.certificateFiles.clientKey,
  };
  // Worked out once per platform, so repeated deviceIdentity calls give the same object.
  const identity: DeviceIdentity = options.deviceIdentity ?? {
    deviceName: hostname(),
    brand: osPlatform(),
    buildId: release(),
  };
  const result: BVMqttPlatform = {
    connectivity: options.connectivity,
    deviceIdentity: async () => identity,
    loadAsset: async (name) => {
      const file = files[name];
      // An unknown asset name and an empty path both end here; a path without a file rejects from
      // readFile instead.
      if (!file) throw new Error(`unknown certificate asset ${name}`);
      return readFile(file, "utf8");
    },
    trustedRoots: rootCertificates,
    transport: { protocol: "mqtts" },
    createClient: options.createClient ?? createMqttJsClient,
  };
  // Without this property createMqttClientId falls back to Date.now.
  if (options.now) result.now = options.now;
  return result;
}
