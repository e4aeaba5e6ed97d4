import type { Connectivity } from "brivel_base_utils";
import type { MqttClientFactory, MqttTransport } from "./client/mqtt_client.ts";

/** Facts about the phone that make up the device identifier of the client id. */
export interface DeviceIdentity {
  deviceName: string;
  brand: string;
  buildId: string;
}

/** What the MQTT package needs of the runtime. */
export interface BVMqttPlatform {
  /** Network state; without it the manager does not follow the network. */
  connectivity?: Connectivity;
  deviceIdentity(): Promise<DeviceIdentity>;
  /** Loads a certificate asset ("assets/cert/cacert.pem", ...) as PEM text; rejects when it is missing. */
  loadAsset(name: string): Promise<string>;
  /** Root certificates the platform trusts besides the asset CA (Node: the bundled roots). */
  trustedRoots?: readonly string[];
  /** MQTT over TLS (Node) or over WebSocket (browsers, which cannot present client certificates). */
  transport: MqttTransport;
  createClient: MqttClientFactory;
  /** The clock, ms since the epoch. */
  now?: () => number;
}

export interface WebSocketPlatformOptions {
  protocol: "ws" | "wss";
  /** Port of the broker's WebSocket listener; the broker port of `ServerConfig` when absent. */
  port?: number;
  path?: string;
  deviceIdentity: () => Promise<DeviceIdentity>;
  connectivity?: Connectivity;
  createClient: MqttClientFactory;
}

/**
 * MQTT over WebSocket, for browsers: they have no raw TCP sockets and cannot present a client
 * certificate, so the TLS certificate assets are not used.
 */
export function webSocketPlatform(options: WebSocketPlatformOptions): BVMqttPlatform {
  const transport: MqttTransport = { protocol: options.protocol, path: options.path ?? "/mqtt" };
  if (options.port !== undefined) transport.port = options.port;
  return {
    connectivity: options.connectivity,
    deviceIdentity: options.deviceIdentity,
    loadAsset: (name) => Promise.reject(new Error(`no certificate assets over WebSocket (${name})`)),
    transport,
    createClient: options.createClient,
  };
}

let installed: BVMqttPlatform | undefined;

/** Sets the runtime services of the shared manager (the app does this at start-up). */
export function installMqttPlatform(platform: BVMqttPlatform): void {
  installed = platform;
}

/** The installed runtime services, absent before `installMqttPlatform`. */
export function installedMqttPlatform(): BVMqttPlatform | undefined {
  return installed;
}
