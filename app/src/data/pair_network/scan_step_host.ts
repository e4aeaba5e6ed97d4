import type { PhonePermissionPorts } from "../../platform/phone_permissions.ts";

/** One two-button dialog of a check: translation keys, and its overlay tag. */
export interface StepDialogRequest {
  readonly content: string;
  /** Named arguments of the content, each a translation key translated in turn. */
  readonly contentArgKeys?: Readonly<Record<string, string>>;
  /** The left button. */
  readonly cancel: string;
  /** The right button. */
  readonly confirm: string;
  readonly tag: string;
  /** Centred unless given. */
  readonly contentAlign?: "center" | "start";
}

/**
 * The checks' dialogs: neither the back key nor a tap outside closes them. `show` answers true
 * for the right button and false for the left one (a dialog closed from outside counts as left).
 */
export interface StepDialogs {
  show(request: StepDialogRequest): Promise<boolean>;
  /** Closes the dialog of the tag when one is shown. */
  dismiss(tag: string): void;
}

/** What the permission and radio checks use: the phone, their dialogs and two host calls. */
export interface ScanStepHost {
  readonly phone: PhonePermissionPorts;
  readonly dialogs: StepDialogs;
  /** `PairNetModule.readBluetoothHalfState`; false when the host fails. */
  readBluetoothHalfState(): Promise<boolean>;
  /** `LogModule.bssidReport`: the Wi-Fi environment (2: already granted, 1: after a request). */
  bssidReport(code: number): void;
  /** Milliseconds, for timing a system request. */
  now(): number;
}
