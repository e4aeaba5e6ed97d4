import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { UIMethods } from "./host_methods.ts";

/** The page call the shell makes (leaving the module's engine), as a function of the UI channel. */

/** The host's UI channel. */
export const uiChannel = new MethodChannel(HostChannels.ui);

export async function exitEnginer(channel: MethodChannel): Promise<void> {
  await channel.invokeMethod(UIMethods.exitEnginer);
}
