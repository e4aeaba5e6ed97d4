/*
 * Holds the read-only state of one guide step page: the set of fields and a class that fills
 * missing ones with defaults. The notifier changes it through copyWith, which builds a new object,
 * and then uses equals to drop an update that changed nothing. A new field needs its own line in
 * the constructor and, if its changes are to count, in equals.
 */
import type { PairGuideModel } from "brivel_base_model";
import type { IotPairNetworkInfo } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";

export interface CustomGuideFields {
  readonly enableBtn: boolean;
  readonly iotPairNetworkInfo: IotPairNetworkInfo | null;
  readonly event: CommonUIEvent;
  readonly guideModel: PairGuideModel | null;
  readonly guideSortIndex: number;
  readonly isShowOver: boolean;
  readonly currentStep: number;
  readonly totalStep: number;
  readonly isAgreePrivacy: boolean;
  readonly isTaskDone: boolean;
}

/** One guide step page's state. Equality covers every field but the session. */
export class CustomGuideUiState implements CustomGuideFields {
  readonly enableBtn: boolean;
  readonly iotPairNetworkInfo: IotPairNetworkInfo | null;
  readonly event: CommonUIEvent;
  readonly guideModel: PairGuideModel | null;
  readonly guideSortIndex: number;
  readonly isShowOver: boolean;
  readonly currentStep: number;
  readonly totalStep: number;
  readonly isAgreePrivacy: boolean;
  readonly isTaskDone: boolean;

  constructor(f: Partial<CustomGuideFields> = {}) {
    this.enableBtn = f.enableBtn ?? false;
    this.iotPairNetworkInfo = f.iotPairNetworkInfo ?? null;
    this.event = f.event ?? EmptyEvent;
    this.guideModel = f.guideModel ?? null;
    // -1 means no step has been read yet; as the agreement box belongs to index 1, it stays hidden
    // until then.
    this.guideSortIndex = f.guideSortIndex ?? -1;
    this.isShowOver = f.isShowOver ?? false;
    this.currentStep = f.currentStep ?? 0;
    this.totalStep = f.totalStep ?? 0;
    this.isAgreePrivacy = f.isAgreePrivacy ?? false;
    this.isTaskDone = f.isTaskDone ?? false;
  }

  copyWith(changes: Partial<CustomGuideFields>): CustomGuideUiState {
    // The changes are spread last, so they win. A key passed as undefined falls back to the
    // constructor's default, not to the current value.
    return new CustomGuideUiState({ ...this, ...changes });
  }

  /**
   * Events are compared by identity, so a second ToastEvent with the same text still counts as a
   * change.
   */
  equals(o: CustomGuideUiState): boolean {
    // The identity test covers two nulls; with null on the left side alone, the optional call
    // yields false.
    const sameGuide = this.guideModel === o.guideModel || (this.guideModel?.equals(o.guideModel) ?? false);
    return (
      this.enableBtn === o.enableBtn &&
      this.event === o.event &&
      sameGuide &&
      this.guideSortIndex === o.guideSortIndex &&
      this.isShowOver === o.isShowOver &&
      this.currentStep === o.currentStep &&
      this.totalStep === o.totalStep &&
      this.isAgreePrivacy === o.isAgreePrivacy &&
      this.isTaskDone === o.isTaskDone
    );
  }

  toString(): string {
    return (
      `CustomGuideUiState(enableBtn: ${this.enableBtn}, iotPairNetworkInfo: ${String(this.iotPairNetworkInfo)}, ` +
      `event: ${this.event.constructor.name}, guideModel: ${String(this.guideModel)}, ` +
      `guideSortIndex: ${this.guideSortIndex}, isShowOver: ${this.isShowOver}, currentStep: ${this.currentStep}, ` +
      `totalStep: ${this.totalStep}, isAgreePrivacy: ${this.isAgreePrivacy}, isTaskDone: ${this.isTaskDone})`
    );
  }
}
