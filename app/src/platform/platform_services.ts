import type { Connectivity, FileSystem, SqlDatabaseFactory, UdpSocketFactory } from "./ports.ts";
import { loadOnce } from "./deferred_ports.ts";
import { browserNotificationPermission, type NotificationPermissionPort } from "./notification_permission.ts";

/** The platform services installed at start-up; each is absent until an adapter is given. */
export interface PlatformServices {
  fileSystem?: FileSystem;
  sql?: SqlDatabaseFactory;
  connectivity?: Connectivity;
  /** Datagram sockets (the device-hotspot pairing road); through the host in a browser. */
  udp?: UdpSocketFactory;
  /** The notification permission; the browser's own when none is installed. */
  notificationPermission?: NotificationPermissionPort;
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
  notificationPermission: (): NotificationPermissionPort =>
    services.notificationPermission ?? browserNotificationPermission(),
};

/**
 * A file system whose adapter is a download of its own: every call waits for it (once; a failed
 * download is tried again by the next call). Nothing on the first screen reads files.
 */
export function deferredFileSystem(load: () => Promise<FileSystem>): FileSystem {
  const fs = loadOnce(load);
  return {
    documentsPath: async () => (await fs()).documentsPath(),
    exists: async (path) => (await fs()).exists(path),
    readFile: async (path) => (await fs()).readFile(path),
    writeFile: async (path, data) => (await fs()).writeFile(path, data),
    mkdir: async (path) => (await fs()).mkdir(path),
    remove: async (path) => (await fs()).remove(path),
    list: async (path) => (await fs()).list(path),
    stat: async (path) => (await fs()).stat(path),
    rename: async (from, to) => (await fs()).rename(from, to),
    openWrite: async (path) => (await fs()).openWrite(path),
    openRead: async (path) => (await fs()).openRead(path),
  };
}

/**
 * Datagram sockets whose adapter is a download of its own, loaded by the first bind (once; a
 * failed download is tried again by the next bind). Only the device-hotspot pairing road binds.
 */
export function deferredUdp(load: () => Promise<UdpSocketFactory>): UdpSocketFactory {
  const udp = loadOnce(load);
  return { bind: async (options) => (await udp()).bind(options) };
}
