import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { qrPairingStateDump } from "./pair_qr_state_dump.ts";

export interface PairQrCodeFields {
  showLoading: boolean;
  enableBtn: boolean;
  pairQRValue: string;
  iotPairNetworkInfo: IotPairNetworkInfo | null;
  currentStep: number;
  totalStep: number;
  /** The last key query or payload failed while no code was shown: the page offers a retry. */
  loadFailed: boolean;
  event: CommonUIEvent;
}

const INITIAL: PairQrCodeFields = {
  showLoading: false,
  enableBtn: false,
  pairQRValue: "",
  iotPairNetworkInfo: null,
  currentStep: 0,
  totalStep: 0,
  loadFailed: false,
  event: EmptyEvent,
};

const FIELD_ORDER = Object.keys(INITIAL) as (keyof PairQrCodeFields)[];
const EQUALITY: readonly (keyof PairQrCodeFields)[] = [
  "enableBtn",
  "pairQRValue",
  "currentStep",
  "totalStep",
  "loadFailed",
];

/** The pairing QR code page's state. */
export class PairQrCodeUiState implements PairQrCodeFields {
  readonly showLoading!: boolean;
  readonly enableBtn!: boolean;
  /** Holds the router password: never in the dump. */
  readonly pairQRValue!: string;
  readonly iotPairNetworkInfo!: IotPairNetworkInfo | null;
  readonly currentStep!: number;
  readonly totalStep!: number;
  readonly loadFailed!: boolean;
  readonly event!: CommonUIEvent;

  constructor(fields: Partial<PairQrCodeFields> = {}) {
    Object.assign(this, INITIAL, fields);
    Object.freeze(this);
  }

  copyWith(changes: Partial<PairQrCodeFields>): PairQrCodeUiState {
    const fields = Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as PairQrCodeFields;
    return new PairQrCodeUiState({ ...fields, ...changes });
  }

  equals(other: PairQrCodeUiState): boolean {
    return EQUALITY.every((k) => Object.is(this[k], other[k]));
  }

  /** The dump shows the payload's length only (it carries the router password and the key). */
  toString(): string {
    return qrPairingStateDump("PairQrCodeUiState", FIELD_ORDER, this);
  }
}
