/*
 * Holds one read-only snapshot of the nearby scan page and derives the next one from it. The
 * constructor completes any partial set of fields with defaults, and copyWith goes back through
 * it, so each snapshot ends up whole and with its own frozen list. equals then tells whether two
 * snapshots differ in the fields it compares.
 */
import type { IotDevice } from "brivel_pair_network_core";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ScanState } from "../iot_pair_network_info.ts";
import { type IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";

export interface NearbyConnectFields {
  readonly enableBtn: boolean;
  readonly iotPairNetworkInfo: IotPairNetworkInfo | null;
  readonly scanState: ScanState;
  readonly scanList: readonly IotDevice[];
  readonly progress: number;
  readonly selectedDevice: IotDevice | null;
  readonly currentStep: number;
  readonly totalStep: number;
  readonly event: CommonUIEvent;
}

/** The nearby scan page's state; equality over the scan phase, the list, the bar, the pick and the steps. */
export class NearbyConnectUiState implements NearbyConnectFields {
  readonly enableBtn: boolean;
  readonly iotPairNetworkInfo: IotPairNetworkInfo | null;
  readonly scanState: ScanState;
  readonly scanList: readonly IotDevice[];
  readonly progress: number;
  readonly selectedDevice: IotDevice | null;
  readonly currentStep: number;
  readonly totalStep: number;
  readonly event: CommonUIEvent;

  constructor(f: Partial<NearbyConnectFields> = {}) {
    this.enableBtn = f.enableBtn ?? false;
    this.iotPairNetworkInfo = f.iotPairNetworkInfo ?? null;
    this.scanState = f.scanState ?? ScanState.idle;
    // Copied before freezing, so the caller's array stays editable and later changes to it don't
    // reach this state.
    this.scanList = Object.freeze([...(f.scanList ?? [])]);
    this.progress = f.progress ?? 0;
    this.selectedDevice = f.selectedDevice ?? null;
    this.currentStep = f.currentStep ?? 1;
    this.totalStep = f.totalStep ?? 1;
    this.event = f.event ?? EmptyEvent;
  }

  /** A copy with the changes; every copy has "next" off and the empty event, as the page never uses them. */
  copyWith(changes: Partial<NearbyConnectFields>): NearbyConnectUiState {
    // A key present with the value undefined overrides the spread and then falls to the
    // constructor's default: progress: undefined gives 0, not the old progress. Leave a key out to
    // keep its field.
    return new NearbyConnectUiState({ ...this, ...changes, enableBtn: false, event: EmptyEvent });
  }

  /**
   * A change in iotPairNetworkInfo, enableBtn or event alone still counts as equal. Devices in the
   * list are matched in order by their own equals, but selectedDevice is compared by reference.
   */
  equals(o: NearbyConnectUiState): boolean {
    return (
      this.scanState === o.scanState &&
      this.scanList.length === o.scanList.length &&
      this.scanList.every((d, i) => d.equals(o.scanList[i]!)) &&
      this.progress === o.progress &&
      this.selectedDevice === o.selectedDevice &&
      this.currentStep === o.currentStep &&
      this.totalStep === o.totalStep
    );
  }

  toString(): string {
    return (
      `NearbyConnectUiState(enableBtn: ${this.enableBtn}, scanState: ${this.scanState.name}, ` +
      `scanList: ${this.scanList.length}, progress: ${this.progress}, ` +
      `selectedDevice: ${this.selectedDevice === null ? "null" : "set"}, ` +
      `currentStep: ${this.currentStep}, totalStep: ${this.totalStep})`
    );
  }
}
