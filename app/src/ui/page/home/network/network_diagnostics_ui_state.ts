import { dumpValue, hashAll } from "brivel_base_model";

/** Outcome of the Wi-Fi permission chain; `deind` is the refusal (spelt so). */
export class LocationPermissionState {
  static readonly pending = new LocationPermissionState("pending");
  static readonly granted = new LocationPermissionState("granted");
  static readonly deind = new LocationPermissionState("deind");

  private constructor(readonly name: string) {}

  toString(): string {
    return `LocationPermissionState.${this.name}`;
  }
}

export interface NetworkDiagnosticsUiStateFields {
  /** The device's MQTT bind address ("host:port"), taken from the current device when the page starts. */
  bindDomain: string | null;
  /** The page's percentage, 0..99, advanced by the count-down. */
  progress: number;
  /** The count-down has started: the ring turns until a verdict is set. */
  counting: boolean;
  /** 0 while the run goes on, 1 once a verdict is set. */
  status: number;
  /** 1: no problem found; 0: a problem was found. */
  result: number;
  /** Translated title of the verdict. */
  resultText: string;
  /** Translated description of the verdict. */
  resultText2: string;
  /** The last probe that wrote it got no reply from the Wi-Fi gateway's own address. */
  networkValid: boolean;
  networkQuality: number;
  networkLatency: number;
  networkDns: boolean;
  httpDomainQuality: number;
  httpDomainLatency: number;
  httpDomainDns: boolean;
  mqttDomainQuality: number;
  mqttDomainLatency: number;
  mqttDomainDns: boolean;
  /** The phone's Wi-Fi signal mapped to 0, 60, 80, 90 or 100. */
  rssiQuality: number;
  permissionState: LocationPermissionState;
}

const INITIAL: NetworkDiagnosticsUiStateFields = {
  bindDomain: null,
  progress: 0,
  counting: false,
  status: 0,
  result: 0,
  resultText: "",
  resultText2: "",
  networkValid: false,
  networkQuality: 0,
  networkLatency: 0,
  networkDns: false,
  httpDomainQuality: 0,
  httpDomainLatency: 0,
  httpDomainDns: false,
  mqttDomainQuality: 0,
  mqttDomainLatency: 0,
  mqttDomainDns: false,
  rssiQuality: 0,
  permissionState: LocationPermissionState.pending,
};

const FIELD_NAMES = Object.keys(INITIAL) as (keyof NetworkDiagnosticsUiStateFields)[];

/** The diagnostics page's state: an immutable value record. */
export class NetworkDiagnosticsUiState implements Readonly<NetworkDiagnosticsUiStateFields> {
  readonly bindDomain!: string | null;
  readonly progress!: number;
  readonly counting!: boolean;
  readonly status!: number;
  readonly result!: number;
  readonly resultText!: string;
  readonly resultText2!: string;
  readonly networkValid!: boolean;
  readonly networkQuality!: number;
  readonly networkLatency!: number;
  readonly networkDns!: boolean;
  readonly httpDomainQuality!: number;
  readonly httpDomainLatency!: number;
  readonly httpDomainDns!: boolean;
  readonly mqttDomainQuality!: number;
  readonly mqttDomainLatency!: number;
  readonly mqttDomainDns!: boolean;
  readonly rssiQuality!: number;
  readonly permissionState!: LocationPermissionState;

  constructor(fields: Partial<NetworkDiagnosticsUiStateFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; `bindDomain` is cleared by giving null. */
  copyWith(changes: Partial<NetworkDiagnosticsUiStateFields>): NetworkDiagnosticsUiState {
    const next: Record<string, unknown> = {};
    for (const k of FIELD_NAMES) next[k] = changes[k] === undefined ? this[k] : changes[k];
    return new NetworkDiagnosticsUiState(next as Partial<NetworkDiagnosticsUiStateFields>);
  }

  equals(other: unknown): boolean {
    return (
      other === this ||
      (other instanceof NetworkDiagnosticsUiState && FIELD_NAMES.every((k) => this[k] === other[k]))
    );
  }

  hashCode(): number {
    return hashAll(FIELD_NAMES.map((k) => (k === "permissionState" ? this.permissionState.name : this[k])));
  }

  toString(): string {
    const parts = FIELD_NAMES.map(
      (k) => `${k}: ${k === "permissionState" ? String(this[k]) : dumpValue(this[k])}`,
    );
    return `NetworkDiagnosticsUiState(${parts.join(", ")})`;
  }
}
