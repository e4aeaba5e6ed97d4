import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import {
  expectBool,
  expectList,
  expectText,
  optionalBool,
  optionalInt,
  optionalText,
} from "./host_answers.ts";

export const LocalStorageMethods = {
  getString: "getString",
  putString: "putString",
  getBool: "getBool",
  putBool: "putBool",
  getInt: "getInt",
  putInt: "putInt",
  getLong: "getLong",
  putLong: "putLong",
  getStringList: "getStringList",
  putStringList: "putStringList",
  remove: "remove",
  clear: "clear",
  getKeys: "getKeys",
} as const;

export interface FileOption {
  /** The host's storage file; the empty text is its default file. */
  fileName?: string;
}

/**
 * The host's key-value storage. Every call names the storage file ("" is the default file);
 * the values live in the host, this module keeps nothing.
 */
export class LocalStorage {
  private static _instance: LocalStorage | null = null;

  static get instance(): LocalStorage {
    return (LocalStorage._instance ??= new LocalStorage());
  }

  readonly channel = new MethodChannel(HostChannels.localStorage);

  private constructor() {}

  async getString(key: string, { fileName = "" }: FileOption = {}): Promise<string | null> {
    return optionalText(
      await this.channel.invokeMethod(LocalStorageMethods.getString, { key, fileName }),
      "getString",
    );
  }

  async putString(key: string, value: string, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putString, { key, value, fileName }),
      "putString",
    );
  }

  async getBool(key: string, { fileName = "" }: FileOption = {}): Promise<boolean | null> {
    return optionalBool(
      await this.channel.invokeMethod(LocalStorageMethods.getBool, { key, fileName }),
      "getBool",
    );
  }

  async putBool(key: string, value: boolean, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putBool, { key, value, fileName }),
      "putBool",
    );
  }

  async getInt(key: string, { fileName = "" }: FileOption = {}): Promise<number | null> {
    return optionalInt(
      await this.channel.invokeMethod(LocalStorageMethods.getInt, { key, fileName }),
      "getInt",
    );
  }

  async putInt(key: string, value: number, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putInt, { key, value, fileName }),
      "putInt",
    );
  }

  async getLong(key: string, { fileName = "" }: FileOption = {}): Promise<number | null> {
    return optionalInt(
      await this.channel.invokeMethod(LocalStorageMethods.getLong, { key, fileName }),
      "getLong",
    );
  }

  async putLong(key: string, value: number, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putLong, { key, value, fileName }),
      "putLong",
    );
  }

  async getStringList(key: string): Promise<string[] | null> {
    const answer = await this.channel.invokeMethod(LocalStorageMethods.getStringList, { key, fileName: "" });
    if (answer === null || answer === undefined) return null;
    return expectList(answer, "getStringList").map((v) => expectText(v, "getStringList"));
  }

  async putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putStringList, {
        key,
        value: [...value],
        fileName: "",
      }),
      "putStringList",
    );
  }

  async remove(key: string, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.remove, { key, fileName }),
      "remove",
    );
  }

  async clear({ fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(LocalStorageMethods.clear, { fileName }), "clear");
  }

  /** The keys of the default file; a null answer is an empty list, every element must be a text. */
  async getKeys(): Promise<string[]> {
    const answer = await this.channel.invokeMethod(LocalStorageMethods.getKeys, { fileName: "" });
    if (answer === null || answer === undefined) return [];
    return expectList(answer, "getKeys").map((v) => expectText(v, "getKeys"));
  }
}
