import type { Connectivity, FileSystem, SqlDatabaseFactory, UdpSocketFactory } from "./ports.ts";

/** The platform services installed at start-up; each is absent until an adapter is given. */
export interface PlatformServices {
  fileSystem?: FileSystem;
  sql?: SqlDatabaseFactory;
  connectivity?: Connectivity;
  /** Datagram sockets (the device-hotspot pairing road); through the host in a browser. */
  udp?: UdpSocketFactory;
}

const services: PlatformServices = {};

export function installPlatformServices(next: PlatformServices): void {
  Object.assign(services, next);
}

function need<K extends keyof PlatformServices>(key: K): NonNullable<PlatformServices[K]> {
  const s = services[key];
  if (!s) throw new Error(`platform service "${key}" is not installed`);
  return s as NonNullable<PlatformServices[K]>;
}

export const platform = {
  fileSystem: (): FileSystem => need("fileSystem"),
  sql: (): SqlDatabaseFactory => need("sql"),
  connectivity: (): Connectivity => need("connectivity"),
  udp: (): UdpSocketFactory => need("udp"),
};
