/*
 * Gives typed access to key-value storage held by the host, through one shared instance and one
 * channel. Text, list, remove, clear and key-listing calls are forwarded to the functions in
 * local_storage_calls, while the bool, int and long calls are made here directly. Either way the
 * arguments travel as one map, and the answer is checked before it reaches the caller. Reads of a
 * value may give null for an absent key; writes must be answered with a bool, and an answer of the
 * wrong type rejects the promise.
 */
import type { MethodChannel } from "../../platform/host_transport.ts";
import { expectBool, optionalBool, optionalInt } from "./host_answers.ts";
import { LocalStorageMethods } from "./host_methods.ts";
import {
  clear,
  getKeys,
  getString,
  getStringList,
  localStorageChannel,
  putString,
  putStringList,
  remove,
} from "./local_storage_calls.ts";
import type { FileOption } from "./local_storage_calls.ts";

export { LocalStorageMethods } from "./host_methods.ts";
export type { FileOption } from "./local_storage_calls.ts";

/**
 * The host's key-value storage. Every call names the storage file ("" is the default file);
 * the values live in the host, this module keeps nothing.
 */
export class LocalStorage {
  private static _instance: LocalStorage | null = null;

  /**
   * Created on the first read and reused afterwards; the private constructor keeps other code from
   * making a second one.
   */
  static get instance(): LocalStorage {
    return (LocalStorage._instance ??= new LocalStorage());
  }

  readonly channel: MethodChannel = localStorageChannel;

  private constructor() {}

  getString(key: string, opts: FileOption = {}): Promise<string | null> {
    return getString(this.channel, key, opts);
  }

  putString(key: string, value: string, opts: FileOption = {}): Promise<boolean> {
    return putString(this.channel, key, value, opts);
  }

  /**
   * Null means the key is absent and differs from a stored false, so callers should compare
   * explicitly or supply a default with ??.
   */
  async getBool(key: string, { fileName = "" }: FileOption = {}): Promise<boolean | null> {
    return optionalBool(
      await this.channel.invokeMethod(LocalStorageMethods.getBool, { key, fileName }),
      "getBool",
    );
  }

  /**
   * The result is the host's own bool: false is passed on without an error, while a null answer
   * rejects.
   */
  async putBool(key: string, value: boolean, { fileName = "" }: FileOption = {}): Promise<boolean> {
    return expectBool(
      await this.channel.invokeMethod(LocalStorageMethods.putBool, { key, value, fileName }),
      "putBool",
    );
  }

  /**
   * The answer must be a whole number or absent; 1.5, for example, rejects with a TypeError and is
   * not rounded.
   */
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

  /**
   * Decoded exactly like getInt; the difference is the host method asked, so a value should be
   * read with the getter that matches its put call.
   */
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

  /**
   * Takes no file option: string lists are read from and written to the default file.
   */
  getStringList(key: string): Promise<string[] | null> {
    return getStringList(this.channel, key);
  }

  /**
   * The list is copied into a new array before it is sent, so the caller's read-only array is not
   * handed to the channel.
   */
  putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return putStringList(this.channel, key, value);
  }

  remove(key: string, opts: FileOption = {}): Promise<boolean> {
    return remove(this.channel, key, opts);
  }

  /**
   * Empties one whole file. Without a file name that is the default file, so a caller meaning a
   * named file must pass it.
   */
  clear(opts: FileOption = {}): Promise<boolean> {
    return clear(this.channel, opts);
  }

  /** The keys of the default file; a null answer is an empty list, every element must be a text. */
  getKeys(): Promise<string[]> {
    return getKeys(this.channel);
  }
}
