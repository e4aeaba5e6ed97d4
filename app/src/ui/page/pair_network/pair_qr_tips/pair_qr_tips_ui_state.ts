import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { qrPairingStateDump } from "../pair_qr_code/pair_qr_state_dump.ts";

export interface PairQrTipsFields {
  enableBtn: boolean;
  pairQRValue: string;
  iotPairNetworkInfo: IotPairNetworkInfo | null;
  currentStep: number;
  totalSteps: number;
  /** Asset path of the tips animation; empty: none. */
  manualAnimPath: string;
  /** Counts the plays asked for: the replay control starts a new one from the beginning. */
  playRound: number;
  event: CommonUIEvent;
}

const INITIAL: PairQrTipsFields = {
  enableBtn: false,
  pairQRValue: "",
  iotPairNetworkInfo: null,
  currentStep: 0,
  totalSteps: 0,
  manualAnimPath: "",
  playRound: 0,
  event: EmptyEvent,
};

const FIELD_ORDER = Object.keys(INITIAL) as (keyof PairQrTipsFields)[];
const EQUALITY: readonly (keyof PairQrTipsFields)[] = [
  "currentStep",
  "totalSteps",
  "manualAnimPath",
  "playRound",
];

/** The QR tips page's state. */
export class PairQrTipsUiState implements PairQrTipsFields {
  readonly enableBtn!: boolean;
  readonly pairQRValue!: string;
  readonly iotPairNetworkInfo!: IotPairNetworkInfo | null;
  readonly currentStep!: number;
  readonly totalSteps!: number;
  readonly manualAnimPath!: string;
  readonly playRound!: number;
  readonly event!: CommonUIEvent;

  constructor(fields: Partial<PairQrTipsFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PairQrTipsFields>): PairQrTipsUiState {
    const fields = Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as PairQrTipsFields;
    return new PairQrTipsUiState({ ...fields, ...changes });
  }

  equals(other: PairQrTipsUiState): boolean {
    return EQUALITY.every((k) => Object.is(this[k], other[k]));
  }

  /** The dump shows the carried payload's length only (a payload holds the router password). */
  toString(): string {
    return qrPairingStateDump("PairQrTipsUiState", FIELD_ORDER, this);
  }
}
