import {
  DialogEvent,
  EmptyEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { CONNECT_HOTSPOT_TITLE, DEFAULT_MANUAL_ANIM, StepStatus } from "./config/pair_connect_config.ts";

export interface PairConnectFields {
  enableBtn: boolean;
  navTitle: string;
  iotPairNetworkInfo: IotPairNetworkInfo | null;
  step1Status: number;
  step2Status: number;
  step3Status: number;
  step1Text: string | null;
  step2Text: string | null;
  step3Text: string | null;
  isShowManual: boolean;
  wifiName: string;
  manualAnimPath: string;
  isShowConnectDialog: boolean;
  showPinCode: boolean;
  pinCodeStatus: number;
  remain: number;
  event: CommonUIEvent;
  currentStep: number;
  totalStep: number;
  /** Counts the pin-code events: the entry reacts once to each (a repeated status is a new event only with a new number). */
  pinCodeSeq: number;
}

const INITIAL: PairConnectFields = {
  enableBtn: false,
  navTitle: CONNECT_HOTSPOT_TITLE,
  iotPairNetworkInfo: null,
  step1Status: StepStatus.none,
  step2Status: StepStatus.none,
  step3Status: StepStatus.none,
  step1Text: null,
  step2Text: null,
  step3Text: null,
  isShowManual: false,
  wifiName: "",
  manualAnimPath: DEFAULT_MANUAL_ANIM,
  isShowConnectDialog: false,
  showPinCode: false,
  pinCodeStatus: 0,
  remain: 0,
  event: EmptyEvent,
  currentStep: 0,
  totalStep: 0,
  pinCodeSeq: 0,
};

const FIELD_ORDER = Object.keys(INITIAL) as (keyof PairConnectFields)[];
/** Fields that never vary and are left out of equality. */
const NOT_COMPARED = new Set<keyof PairConnectFields>(["enableBtn", "iotPairNetworkInfo", "event"]);

/** The connection-progress page's state: three steps, the manual hotspot join, the pin-code entry. */
export class PairConnectUiState implements PairConnectFields {
  readonly enableBtn!: boolean;
  readonly navTitle!: string;
  readonly iotPairNetworkInfo!: IotPairNetworkInfo | null;
  readonly step1Status!: number;
  readonly step2Status!: number;
  readonly step3Status!: number;
  readonly step1Text!: string | null;
  readonly step2Text!: string | null;
  readonly step3Text!: string | null;
  readonly isShowManual!: boolean;
  readonly wifiName!: string;
  readonly manualAnimPath!: string;
  readonly isShowConnectDialog!: boolean;
  readonly showPinCode!: boolean;
  readonly pinCodeStatus!: number;
  readonly remain!: number;
  readonly event!: CommonUIEvent;
  readonly currentStep!: number;
  readonly totalStep!: number;
  readonly pinCodeSeq!: number;

  constructor(fields: Partial<PairConnectFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PairConnectFields>): PairConnectUiState {
    return new PairConnectUiState({ ...this.fields(), ...changes });
  }

  equals(other: PairConnectUiState): boolean {
    return FIELD_ORDER.every((k) => NOT_COMPARED.has(k) || Object.is(this[k], other[k]));
  }

  private fields(): PairConnectFields {
    return Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as PairConnectFields;
  }

  /** The dump names every field in order (the session only by presence). */
  toString(): string {
    const parts = FIELD_ORDER.map((k) => {
      const v = this[k];
      if (k === "iotPairNetworkInfo") return `${k}: ${v === null ? "null" : "IotPairNetworkInfo"}`;
      return `${k}: ${String(v)}`;
    });
    return `PairConnectUiState(${parts.join(", ")})`;
  }
}

/**
 * Asks the user to join the device hotspot by hand in the system Wi-Fi settings; answers when
 * the dialog is closed.
 */
export class ConnectHotspotEvent extends DialogEvent<void> {
  constructor(
    /** An example of the device hotspot's name ("qira-mower_xxxx"). */
    readonly hotspotName: string,
    /** The join animation's asset path. */
    readonly animPath: string,
  ) {
    super();
  }
}
