import type { SimulatedCameraSwitches } from "./camera_scanner.ts";
import type { SimulatedNearbyDevice } from "./simulated_pair_radio.ts";
import { buildSetting } from "./build_env.ts";

// What a browser test sets on `window` before the page loads for the simulated phone's camera and
// radios; read as their code loads, with their first use.

/** The firmware's IV fill text of the simulated devices: the app's own setting. */
export function pairIvFillSetting(): string {
  return buildSetting("VITE_PAIR_IV_FILL_TEXT") ?? "";
}

/**
 * The nearby devices a browser test puts around the simulated phone before the page loads
 * (`window.qiraNearbyDevices`, e.g. the device of a printed code); the dev cloud's unbound feeder
 * when none are given.
 */
export function nearbyDevicesSeed(): { devices?: readonly SimulatedNearbyDevice[] } {
  const seed = (window as { qiraNearbyDevices?: unknown }).qiraNearbyDevices;
  if (!Array.isArray(seed)) return {};
  const devices = seed.filter(
    (d): d is SimulatedNearbyDevice =>
      d !== null &&
      typeof d === "object" &&
      typeof (d as SimulatedNearbyDevice).advertName === "string" &&
      typeof (d as SimulatedNearbyDevice).did === "string" &&
      typeof (d as SimulatedNearbyDevice).model === "string",
  );
  return devices.length > 0 ? { devices } : {};
}

/**
 * The tag a browser test appends to the ids of the simulated phone's own devices
 * (`window.qiraNearbyDidTag`: letters and digits, at most 16), so that what it pairs is its own.
 */
export function nearbyDidTagSeed(): { didTag?: string } {
  const tag = (window as { qiraNearbyDidTag?: unknown }).qiraNearbyDidTag;
  return typeof tag === "string" && /^[A-Za-z0-9]{1,16}$/.test(tag) ? { didTag: tag } : {};
}

/** The simulated camera's switches a browser test sets before the page loads (`window.qiraCameraSeed`). */
export function cameraSeed(): Partial<SimulatedCameraSwitches> {
  const seed = (window as { qiraCameraSeed?: unknown }).qiraCameraSeed;
  if (seed === null || typeof seed !== "object") return {};
  const { torch, torchAnswerDelayMs } = seed as Record<string, unknown>;
  return {
    ...(typeof torch === "boolean" ? { torch } : {}),
    ...(typeof torchAnswerDelayMs === "number" ? { torchAnswerDelayMs } : {}),
  };
}
