import { RECORD_KEY_PARTS } from "./plugin_constants.ts";
import { PluginLocalModel, storedList } from "./plugin_local_model.ts";

/** The host storage calls the installed records need (`LocalStorage`'s methods). */
export interface RecordStorage {
  getStringList(key: string): Promise<string[] | null>;
  putStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
}

/** The installed packages as recorded in host storage. */
export class PluginLocalRepository {
  constructor(private readonly storage: RecordStorage) {}

  /** The record under `key`; an empty record when there is none. */
  async getLocalInfo(key: string): Promise<PluginLocalModel> {
    return PluginLocalModel.fromStoredList(await this.storage.getStringList(key));
  }

  /** Writes the record as its 7-item list. */
  async updateLocalInfo(
    key: string,
    version: string,
    path: string,
    partition: string,
    extra: { md5?: string | null; sourceCommonPluginVer?: string | null } = {},
  ): Promise<void> {
    await this.storage.putStringList(key, storedList(version, path, partition, extra));
  }

  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }

  /** Removes every record of the store; answers the keys removed. */
  async removeAll(): Promise<string[]> {
    const keys = (await this.storage.getKeys()).filter((k) =>
      RECORD_KEY_PARTS.some((part) => k.includes(part)),
    );
    for (const key of keys) await this.storage.remove(key);
    return keys;
  }
}
