/*
 * Holds one immutable snapshot of the scan page: three flags, two lists and an event. The
 * constructor fills in defaults and freezes the lists, copyWith sends each change back through
 * that constructor, and equals compares two snapshots field by field.
 */
import type { IotDevice } from "brivel_pair_network_core";
import type { ScannedCode } from "brivel_base_utils";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

interface Fields {
  loading: boolean;
  cameraEnable: boolean;
  isOverSea: boolean;
  scannedDevice: readonly IotDevice[];
  brivelBarcode: readonly ScannedCode[];
  event: CommonUIEvent;
}

/**
 * A list that is already frozen is reused, so copyWith keeps the same array for an unchanged list.
 * An unfrozen one is copied first: the caller's array stays mutable, and later pushes to it don't
 * reach the state.
 */
const frozen = <T>(list: readonly T[] | undefined): readonly T[] =>
  list === undefined ? Object.freeze([]) : Object.isFrozen(list) ? list : Object.freeze([...list]);

/**
 * Elements are compared by identity and in order, so equal-looking but distinct device objects
 * make the lists differ.
 */
const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** The QR scan page's state. */
export class QrScanUiState implements Fields {
  readonly loading: boolean;
  readonly cameraEnable: boolean;
  readonly isOverSea: boolean;
  readonly scannedDevice: readonly IotDevice[];
  readonly brivelBarcode: readonly ScannedCode[];
  readonly event: CommonUIEvent;

  constructor(fields: Partial<Fields> = {}) {
    this.loading = fields.loading ?? false;
    this.cameraEnable = fields.cameraEnable ?? false;
    this.isOverSea = fields.isOverSea ?? false;
    this.scannedDevice = frozen(fields.scannedDevice);
    this.brivelBarcode = frozen(fields.brivelBarcode);
    this.event = fields.event ?? EmptyEvent;
  }

  copyWith(changes: Partial<Fields>): QrScanUiState {
    // Keys left out keep their value, but a key present as undefined falls back to the default: {
    // event: undefined } gives EmptyEvent.
    return new QrScanUiState({ ...this.fields(), ...changes });
  }

  equals(other: QrScanUiState): boolean {
    return (
      this.loading === other.loading &&
      this.cameraEnable === other.cameraEnable &&
      this.isOverSea === other.isOverSea &&
      sameList(this.scannedDevice, other.scannedDevice) &&
      sameList(this.brivelBarcode, other.brivelBarcode) &&
      this.event === other.event
    );
  }

  private fields(): Fields {
    return {
      loading: this.loading,
      cameraEnable: this.cameraEnable,
      isOverSea: this.isOverSea,
      scannedDevice: this.scannedDevice,
      brivelBarcode: this.brivelBarcode,
      event: this.event,
    };
  }

  /** The dump names the codes by count: their texts may carry a device password. */
  toString(): string {
    return (
      `QrScanUiState(loading: ${this.loading}, cameraEnable: ${this.cameraEnable}, ` +
      `isOverSea: ${this.isOverSea}, scannedDevice: ${this.scannedDevice.length}, ` +
      `brivelBarcode: ${this.brivelBarcode.length}, event: ${this.event.constructor.name})`
    );
  }
}
