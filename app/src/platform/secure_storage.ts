import { HostChannels } from "../common/bridge/channels.ts";
import { createValueProvider } from "../common/state/provider.ts";
import { MethodChannel } from "./host_transport.ts";

/**
 * The platform's encrypted key-value storage (the phone's keychain or keystore), for secrets
 * the module must remember: never the browser's web storage, never the host's plain
 * preferences. The module reaches it over the host channel below; neither side logs a value.
 */
export interface SecureStorage {
  /** The value under `key`, or null when there is none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORAGE_CHANNEL = HostChannels.secureStorage;

/** Host methods: "read" {key} → text or null, "write" {key, value}, "delete" {key}. */
export const SecureStorageMethods = {
  read: "read",
  write: "write",
  delete: "delete",
} as const;

/** The secure storage of the host, over its channel. */
export class HostSecureStorage implements SecureStorage {
  private readonly channel = new MethodChannel(SECURE_STORAGE_CHANNEL);

  async read(key: string): Promise<string | null> {
    const answer = await this.channel.invokeMethod(SecureStorageMethods.read, { key });
    if (answer === null || answer === undefined) return null;
    // The error names the key only: the answer may be a secret.
    if (typeof answer !== "string") throw new TypeError(`secure storage "${key}": the host answered no text`);
    return answer;
  }

  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod(SecureStorageMethods.write, { key, value });
  }

  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod(SecureStorageMethods.delete, { key });
  }
}

/** The app's secure storage; tests override it with an in-memory one. */
export const secureStorageProvider = createValueProvider<SecureStorage>(
  "secureStorageProvider",
  () => new HostSecureStorage(),
);
