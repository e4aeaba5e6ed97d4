import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { expectBool, expectList, expectText, optionalText } from "./host_answers.ts";
import { LocalStorageMethods } from "./host_methods.ts";

/**
 * The key-value storage calls the shell makes, as functions of the storage channel;
 * `LocalStorage` makes the same calls through these.
 */

/** The host's key-value storage channel. */
export const localStorageChannel = new MethodChannel(HostChannels.localStorage);

export interface FileOption {
  /** The host's storage file; the empty text is its default file. */
  fileName?: string;
}

export async function getString(
  channel: MethodChannel,
  key: string,
  { fileName = "" }: FileOption = {},
): Promise<string | null> {
  return optionalText(
    await channel.invokeMethod(LocalStorageMethods.getString, { key, fileName }),
    "getString",
  );
}

export async function putString(
  channel: MethodChannel,
  key: string,
  value: string,
  { fileName = "" }: FileOption = {},
): Promise<boolean> {
  return expectBool(
    await channel.invokeMethod(LocalStorageMethods.putString, { key, value, fileName }),
    "putString",
  );
}

export async function remove(
  channel: MethodChannel,
  key: string,
  { fileName = "" }: FileOption = {},
): Promise<boolean> {
  return expectBool(await channel.invokeMethod(LocalStorageMethods.remove, { key, fileName }), "remove");
}

export async function clear(channel: MethodChannel, { fileName = "" }: FileOption = {}): Promise<boolean> {
  return expectBool(await channel.invokeMethod(LocalStorageMethods.clear, { fileName }), "clear");
}

/** A list of texts under `key` in the default file; absent when there is none. */
export async function getStringList(channel: MethodChannel, key: string): Promise<string[] | null> {
  const answer = await channel.invokeMethod(LocalStorageMethods.getStringList, { key, fileName: "" });
  if (answer === null || answer === undefined) return null;
  return expectList(answer, "getStringList").map((v) => expectText(v, "getStringList"));
}

export async function putStringList(
  channel: MethodChannel,
  key: string,
  value: readonly string[],
): Promise<boolean> {
  return expectBool(
    await channel.invokeMethod(LocalStorageMethods.putStringList, { key, value: [...value], fileName: "" }),
    "putStringList",
  );
}

/** The keys of the default file; a null answer is an empty list, every element must be a text. */
export async function getKeys(channel: MethodChannel): Promise<string[]> {
  const answer = await channel.invokeMethod(LocalStorageMethods.getKeys, { fileName: "" });
  if (answer === null || answer === undefined) return [];
  return expectList(answer, "getKeys").map((v) => expectText(v, "getKeys"));
}
