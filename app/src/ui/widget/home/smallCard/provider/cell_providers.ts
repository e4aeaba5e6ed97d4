import type { ButtonState } from "brivel_base_model";
import {
  ActionBtnResourceModel,
  FeederDeviceModel,
  Pair,
  type BaseDeviceModel,
  type VacuumDeviceModel,
} from "brivel_base_model";
import { litterBoxBtnRes, litterBoxButtonState } from "../../device/cat_litter_box_device_widget.tsx";
import { collarBtnRes, collarButtonState } from "../../device/collar_device_widget.tsx";
import { feederBtnRes, feederButtonState, feederStatusText } from "../../device/feeder_device_widget.tsx";
import {
  getButtonResourceWithValue as largeHoldButtonResource,
  holdCommonButtonState,
} from "../../device/hold_common_device_widget.tsx";
import { holdBtnRes } from "../../device/hold_device_widget.tsx";
import { MowerTexts, mowerButtonState } from "../../device/mower_device_widget.tsx";
import { VacuumCardTexts, vacuumButtonState } from "../../device/vacuum_card_rules.ts";
import { BaseCellProvider } from "./base_cell_provider.ts";

type Translate = (key: string, options?: Record<string, unknown>) => string;
type Buttons = Pair<ActionBtnResourceModel, ActionBtnResourceModel>;
type States = Pair<ButtonState, ButtonState>;

const CLEAN_ICONS = ["ic_home_new_btn_clean", "ic_home_new_btn_clean_pause", "ic_home_new_btn_clean_disable"];
const CHARGE_ICONS = [
  "ic_home_new_btn_charge",
  "ic_home_new_btn_charge_pause",
  "ic_home_new_btn_charge_disable",
];

function button(icons: string[], normal: string, active: string, disable: string): ActionBtnResourceModel {
  return new ActionBtnResourceModel(icons[0]!, icons[1]!, icons[2]!, normal, active, disable);
}

/** The clean and charge buttons of a small vacuum card; a pinned command never names the clean button. */
export class CellVacuumProvider extends BaseCellProvider {
  static getInstance(): CellVacuumProvider {
    return BaseCellProvider.instanceOf(CellVacuumProvider, () => new CellVacuumProvider());
  }

  provideBtnRes(device: VacuumDeviceModel, t: Translate): Buttons {
    const clean = t(device.isCanStopFastCMD ? VacuumCardTexts.start : VacuumCardTexts.globalClean);
    return new Pair(
      button(CLEAN_ICONS, clean, t(VacuumCardTexts.pause), t(VacuumCardTexts.globalClean)),
      button(
        CHARGE_ICONS,
        t(VacuumCardTexts.chargeStart),
        t(VacuumCardTexts.chargePause),
        t(VacuumCardTexts.chargeStart),
      ),
    );
  }

  provideButtonState(device: VacuumDeviceModel): States {
    return vacuumButtonState(device, device.isOnline);
  }
}

/** Statuses in which the mower was stopped on the lawn: its mow button offers "continue". */
const MOWER_PAUSED = new Set([3, 4]);

/** The mow and return buttons of a small mower card (no special looks for the statuses 17 and 18). */
export class CellMowerProvider extends BaseCellProvider {
  static getInstance(): CellMowerProvider {
    return BaseCellProvider.instanceOf(CellMowerProvider, () => new CellMowerProvider());
  }

  provideBtnRes(device: BaseDeviceModel, t: Translate): Buttons {
    const start = t(MowerTexts.start);
    const normal = MOWER_PAUSED.has(device.latestStatus) ? t(MowerTexts.continue) : start;
    const back = t(MowerTexts.back);
    return new Pair(
      button(CLEAN_ICONS, normal, t(MowerTexts.pause), start),
      button(CHARGE_ICONS, back, t(MowerTexts.stopBack), back),
    );
  }

  provideButtonState(device: BaseDeviceModel): States {
    return mowerButtonState(device);
  }
}

/** The status of a small card: whether the offline mark shows, and the text. */
export interface CellStatusPair {
  readonly isOffline: boolean;
  readonly text: string;
}

/** Feed now and the food plan, as on the large feeder card; the feeder's own status texts. */
export class CellFeederProvider extends BaseCellProvider {
  static getInstance(): CellFeederProvider {
    return BaseCellProvider.instanceOf(CellFeederProvider, () => new CellFeederProvider());
  }

  provideBtnRes(t: Translate): Buttons {
    return feederBtnRes(t);
  }

  provideButtonState(feeder: FeederDeviceModel): States {
    return feederButtonState(feeder, feeder.isOnline);
  }

  /** A feeder's status text by its status ("text_device_offline" when offline); any other device unchanged. */
  parseFeederStatus(device: BaseDeviceModel, isOffline: boolean, text: string, t: Translate): CellStatusPair {
    if (!(device instanceof FeederDeviceModel)) return { isOffline, text };
    const reading = { offlineMark: isOffline, text, online: !isOffline };
    return { isOffline, text: feederStatusText(device, reading, t) };
  }
}

/** Clean and the toilet data, as on the large litter-box card. */
export class CellCatBoxProvider extends BaseCellProvider {
  static getInstance(): CellCatBoxProvider {
    return BaseCellProvider.instanceOf(CellCatBoxProvider, () => new CellCatBoxProvider());
  }

  provideBtnRes(device: BaseDeviceModel, t: Translate): Buttons {
    return litterBoxBtnRes(device, t);
  }

  provideButtonState(device: BaseDeviceModel): States {
    return litterBoxButtonState(device);
  }
}

/** The small handheld card shows a running step with this icon whatever the work mode. */
export const CELL_HOLD_ACTIVE_ICON = "ic_home_btn_hold_stop2";

const withActiveIcon = (res: ActionBtnResourceModel, icon: string) =>
  new ActionBtnResourceModel(
    res.normalIcon,
    icon,
    res.disableIcon,
    res.normalText,
    res.activeText,
    res.disableText,
  );

/** The two self-clean buttons of a handheld wet-dry cleaner. */
export class CellHolderProvider extends BaseCellProvider {
  static getInstance(): CellHolderProvider {
    return BaseCellProvider.instanceOf(CellHolderProvider, () => new CellHolderProvider());
  }

  /** From the button protocol when the device reports one, else by the product's feature text. */
  provideBtnRes(device: BaseDeviceModel, t: Translate): Buttons {
    const btn = device.getBtnProtol();
    if (!btn) return this.parentProvideBtnRes(device, t);
    return new Pair(
      this.getButtonResourceWithValue(btn.leftWorkMode, btn.leftStatus, t),
      this.getButtonResourceWithValue(btn.rightWorkMode, btn.rightStatus, t),
    );
  }

  /** The large card's protocol button of a work mode and status, with the small card's stop icon. */
  getButtonResourceWithValue(workMode: number, status: number, t: Translate): ActionBtnResourceModel {
    return withActiveIcon(largeHoldButtonResource(workMode, status, t), CELL_HOLD_ACTIVE_ICON);
  }

  /** The two labels of the product's feature text, with the small card's stop icon. */
  parentProvideBtnRes(device: BaseDeviceModel, t: Translate): Buttons {
    const res = holdBtnRes(device, t);
    return new Pair(
      withActiveIcon(res.first, CELL_HOLD_ACTIVE_ICON),
      withActiveIcon(res.second, CELL_HOLD_ACTIVE_ICON),
    );
  }

  /**
   * The buttons' states as the large card gives them: each button's own status from the button
   * protocol when an online device reports one, else by status and hold action type.
   */
  parentProvideButtonState(device: BaseDeviceModel): States {
    return holdCommonButtonState(device);
  }
}

/** Start a walk and today's track; a collar's buttons are always active. */
export class CellCollarProvider extends BaseCellProvider {
  static getInstance(): CellCollarProvider {
    return BaseCellProvider.instanceOf(CellCollarProvider, () => new CellCollarProvider());
  }

  provideBtnRes(t: Translate): Buttons {
    return collarBtnRes(t);
  }

  provideButtonState(): States {
    return collarButtonState();
  }
}
