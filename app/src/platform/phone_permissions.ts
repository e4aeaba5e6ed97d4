import type { BleAdapterState } from "brivel_base_utils";
import type { RuntimePermissions } from "./runtime_permissions.ts";

/** The system settings pages the pairing checks send the user to. */
export const SettingsKind = {
  bluetooth: "bluetooth",
  wifi: "wifi",
  location: "location",
  /** This app's own page of the system settings (its permissions). */
  app: "app",
} as const;
export type SettingsKind = (typeof SettingsKind)[keyof typeof SettingsKind];

/** The phone's radios as the pairing checks read them. */
export interface RadioStates {
  /** The Bluetooth adapter now. */
  bluetoothState(): Promise<BleAdapterState>;
  /** Calls `listener` on every Bluetooth adapter change; returns the function that stops listening. */
  onBluetoothState(listener: (state: BleAdapterState) => void): () => void;
  /** The Wi-Fi switch is on. */
  isWifiEnabled(): Promise<boolean>;
  /** The location service (GPS) is on. */
  isLocationServiceEnabled(): Promise<boolean>;
}

/**
 * What the permission and radio checks ask of the phone: the runtime permissions (status,
 * rationale, request), the radios, the Android API level (0 elsewhere), the system settings
 * pages, and the moment the app comes back to the foreground (after a visit to the settings).
 */
export interface PhonePermissionPorts {
  readonly permissions: RuntimePermissions &
    Required<Pick<RuntimePermissions, "status" | "shouldShowRationale" | "requestAll">>;
  readonly radios: RadioStates;
  apiLevel(): Promise<number>;
  openSettings(kind: SettingsKind): Promise<void>;
  /** Calls `listener` each time the app is resumed; returns the function that stops listening. */
  onAppResumed(listener: () => void): () => void;
}

/** The host method that opens a system settings page ({"kind": a `SettingsKind`}). */
export const PHONE_CHANNEL = "com.brivel.host/module_phone";
export const PhoneMethods = { openSettings: "openSettings" } as const;

let installed: Promise<PhonePermissionPorts> | null = null;

export const NO_PHONE_PERMISSIONS = "the phone's permission ports are not installed";

/** Installed at start-up by the runtime (the simulated phone in the browser, fakes in tests). */
export function installPhonePermissions(
  next: PhonePermissionPorts | Promise<PhonePermissionPorts> | null,
): void {
  installed = next === null ? null : Promise.resolve(next);
}

export function phonePermissions(): Promise<PhonePermissionPorts> {
  return installed ?? Promise.reject(new Error(NO_PHONE_PERMISSIONS));
}
