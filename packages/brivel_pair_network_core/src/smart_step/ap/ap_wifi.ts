import type { ConnectivityKind } from "brivel_base_utils";
import { CONNECT_TAG, type BaseLogger } from "../../base/logger/base_logger.ts";
import type { IotStepMixin } from "../../base/smart_step/iot_step_mixin.ts";
import { corePlatform } from "../../config/core_context.ts";
import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { QuotedSSIDExtensions } from "../../utils/ssid_extensions.ts";

/** The gateway a device hotspot gives the phone. */
export const DEVICE_GATEWAY_IP = "192.168.5.1";

/** What the phone's Wi-Fi is on; each "" when the platform gives none. */
export interface WifiFacts {
  readonly ssid: string;
  readonly gatewayIp: string;
  readonly wifiIp: string;
}

const orEmpty = async (read: () => Promise<string | null>): Promise<string> => {
  try {
    return (await read()) ?? "";
  } catch {
    return "";
  }
};

/** The name of the joined Wi-Fi network, unquoted; "" when the platform gives none. */
export async function currentSsidName(): Promise<string> {
  const { wifi } = corePlatform();
  return QuotedSSIDExtensions.decodeQuotedAndUnknownSSID(await orEmpty(() => wifi.currentSsid()));
}

/** Reads the network name, gateway and Wi-Fi address and logs them. */
export async function readWifiFacts(logger: BaseLogger | null): Promise<WifiFacts> {
  const { wifi } = corePlatform();
  const facts: WifiFacts = {
    ssid: await currentSsidName(),
    gatewayIp: await orEmpty(() => wifi.gatewayIp()),
    wifiIp: await orEmpty(() => wifi.wifiIp()),
  };
  logger?.i(`checkWifi ${JSON.stringify(facts)} deviceGateway: ${facts.gatewayIp === DEVICE_GATEWAY_IP}`, {
    tag: CONNECT_TAG,
  });
  return facts;
}

/**
 * Whether the phone is on a device hotspot of the maker. Any maker hotspot
 * passes (the user may have joined it by hand); one that is not the selected
 * device's is logged, since the exchange then talks to another device.
 */
export function isOnDeviceHotspot(step: IotStepMixin, ssid: string): boolean {
  const onHotspot = step.isIotDeviceAp(ssid, { isManual: true });
  const expected = IotPairNetEntity.instance.selectIotDevice?.wifiSsid ?? null;
  if (onHotspot && expected !== null && expected !== ssid) {
    step.logger?.i(`joined hotspot ${ssid} is not the selected device's ${expected}`, { tag: CONNECT_TAG });
  }
  return onHotspot;
}

const sameKinds = (a: readonly ConnectivityKind[] | null, b: readonly ConnectivityKind[]) =>
  a !== null && a.length === b.length && a.every((k, i) => k === b[i]);

/**
 * Calls `onWifi` whenever the phone's connections change to a list whose last
 * entry is Wi-Fi; a list equal to the one before is dropped. Returns the
 * function that stops listening.
 */
export function onWifiConnected(onWifi: () => void): () => void {
  let last: readonly ConnectivityKind[] | null = null;
  return corePlatform().wifi.onConnectivityChanged((kinds) => {
    if (sameKinds(last, kinds)) return;
    last = [...kinds];
    if (kinds.at(-1) === "wifi") onWifi();
  });
}
