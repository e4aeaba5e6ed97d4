import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { type EnvType, envTypeFromHost } from "./env_type.ts";
import { copyMap, expectBool, expectText } from "./host_answers.ts";
import { InfoMethods } from "./host_methods.ts";

/**
 * The device and build questions the shell asks (store build, API host, environment), as
 * functions of the info channel; `InfoModule` asks them through these.
 */

/** The host's info channel. */
export const infoChannel = new MethodChannel(HostChannels.info);

export async function isGpVersion(channel: MethodChannel): Promise<boolean> {
  return expectBool(await channel.invokeMethod(InfoMethods.isGpVersion), "isGpVersion");
}

/** The current API host. */
export async function getUriHost(channel: MethodChannel): Promise<string> {
  return expectText(await channel.invokeMethod(InfoMethods.getUriHost), "getCurrentHost");
}

/** The host's common header values (app version, device, OS). */
export async function getHeaders(channel: MethodChannel): Promise<Record<string, unknown>> {
  return copyMap(await channel.invokeMethod(InfoMethods.getHeaders), "getHeaders");
}

export async function envType(channel: MethodChannel): Promise<EnvType> {
  return envTypeFromHost(await channel.invokeMethod(InfoMethods.envType));
}
