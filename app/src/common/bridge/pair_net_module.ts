import { MethodChannel } from "../../platform/host_transport.ts";
import { HostChannels } from "./channels.ts";
import { expectBool } from "./host_answers.ts";
import { PairNetMethods } from "./host_methods.ts";

export { PairNetMethods } from "./host_methods.ts";

/** What the host's native pairing gets of the current pairing attempt. */
export interface PairingHandOver {
  /** The product record (JSON-encodable). */
  readonly product: unknown;
  readonly deviceSsid: string;
  /** The selected device record; absent when none. */
  readonly selectIotDevice?: unknown;
  /** The entrance code. */
  readonly entrance: number;
  readonly sessionId: string;
  readonly userPrivacyInfo: unknown;
}

/** Hand-over of a pairing attempt to the host's native pairing. */
export class PairNetModule {
  private static _instance: PairNetModule | null = null;

  static get instance(): PairNetModule {
    return (PairNetModule._instance ??= new PairNetModule());
  }

  readonly channel = new MethodChannel(HostChannels.pairNet);

  private constructor() {}

  async startPairing(info: PairingHandOver): Promise<void> {
    const payload = {
      product: info.product,
      deviceSsid: info.deviceSsid,
      selectIotDevice: info.selectIotDevice ?? null,
      entrance: info.entrance,
      sessionId: info.sessionId,
      userPrivacyInfo: info.userPrivacyInfo,
    };
    await this.channel.invokeMethod(PairNetMethods.startPairing, { info: JSON.stringify(payload) });
  }

  /** The host's Bluetooth half-state flag; false on any failure. */
  async readBluetoothHalfState(): Promise<boolean> {
    try {
      return expectBool(
        await this.channel.invokeMethod(PairNetMethods.readBluetoothHalfState),
        "readBluetoothHalfState",
      );
    } catch {
      return false;
    }
  }
}
