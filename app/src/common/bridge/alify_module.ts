import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { optionalMap } from "./host_answers.ts";
import type { JsonWritable } from "./ui_module.ts";
import { AlifyMethods } from "./host_methods.ts";

export { AlifyMethods } from "./host_methods.ts";

/** The device-cloud check of a device. */
export class AlifyModule {
  private static _instance: AlifyModule | null = null;

  static get instance(): AlifyModule {
    return (AlifyModule._instance ??= new AlifyModule());
  }

  readonly channel = new MethodChannel(HostChannels.alify);

  private constructor() {}

  /** Sends the vacuum device record as JSON text; the host's answer map, or absent. */
  async checkAliDevice(device: JsonWritable): Promise<Record<string, unknown> | null> {
    const answer = await this.channel.invokeMethod(AlifyMethods.checkAliDevice, {
      device: JSON.stringify(device.toJson()),
    });
    return optionalMap(answer, "checkAliDevice");
  }
}
