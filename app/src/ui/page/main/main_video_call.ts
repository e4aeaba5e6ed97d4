import { createValueProvider, type ProviderRef } from "../../../common/state/provider.ts";

/** What the MQTT connector calls for a device's call notice ("call.wa", or "call.timeout" when `timedOut`). */
export type MainVideoCallCallback = (did: string, timedOut: boolean) => void;

let videoCallOf: (ref: ProviderRef) => MainVideoCallCallback = () => () => undefined;

/** The video-call screen behind the main page's MQTT callback; the app's wiring installs it. */
export function installMainVideoCall(make: (ref: ProviderRef) => MainVideoCallCallback): void {
  videoCallOf = make;
}

/** The video-call notices' callback the main page registers on the connector (none until installed). */
export const mainVideoCallProvider = createValueProvider<MainVideoCallCallback>(
  "mainVideoCallProvider",
  (ref) => videoCallOf(ref),
);
