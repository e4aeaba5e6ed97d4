import type { RegionItem, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../security_code/ui_state_record.ts";

export enum BindPhoneType {
  containPhoneType = "containPhoneType",
  nonePhoneType = "nonePhoneType",
}

/** The dump of a `BindPhoneType`. */
export const bindPhoneTypeText = (t: BindPhoneType): string => `BindPhoneType.${t}`;

/** The values both phone bind pages (the phone page's bind form and the change page) keep. */
export interface PhoneCodeFields {
  phoneNumber: string | null;
  phoneCode: string | null;
  userInfo: UserInfoModel | null;
  smsRes: SmsTrCodeRes | null;
  phoneAreaCode: string | null;
  selectRegion: RegionItem | null;
  currentRegion: RegionItem;
  enableBindButton: boolean;
  timerRunning: boolean;
  enableValidCodeButton: boolean;
  sendMailCodeStr: string;
  enableSend: boolean;
  event: CommonUIEvent;
}

/** The fields of `PhoneCodeFields` a copy of a phone bind page's state may replace. */
export const PHONE_CODE_COPIED = [
  "phoneNumber",
  "phoneCode",
  "userInfo",
  "smsRes",
  "phoneAreaCode",
  "enableBindButton",
  "timerRunning",
  "enableValidCodeButton",
  "sendMailCodeStr",
  "enableSend",
] as const satisfies readonly (keyof PhoneCodeFields)[];

export type PhoneCodeCopied = (typeof PHONE_CODE_COPIED)[number];

export interface UserPhoneFields extends PhoneCodeFields {
  bindPhoneType: BindPhoneType;
  showChangeEmail: boolean;
  unbindButtonText: string;
  enableUnbindButton: boolean;
}

/** Personal values and codes never show in a dump. */
export const PHONE_HIDDEN = ["phoneNumber", "phoneCode", "userInfo", "smsRes"] as const;

/** The first values of the phone bind pages' fields. */
export const phoneCodeInitial = () => ({
  phoneNumber: null,
  phoneCode: null,
  userInfo: null,
  smsRes: null,
  phoneAreaCode: null,
  selectRegion: null,
  enableBindButton: false,
  timerRunning: false,
  enableValidCodeButton: false,
  enableSend: true,
  event: EmptyEvent,
});

/** The phone page: the bound view or the bind form, and the bind form's code lock. */
export class UserPhoneUiState extends defineUiState<
  UserPhoneFields,
  PhoneCodeCopied | "bindPhoneType",
  "currentRegion" | "sendMailCodeStr" | "unbindButtonText"
>({
  name: "UserPhoneUiState",
  order: [
    "phoneNumber",
    "phoneCode",
    "userInfo",
    "smsRes",
    "phoneAreaCode",
    "selectRegion",
    "currentRegion",
    "bindPhoneType",
    "enableBindButton",
    "timerRunning",
    "enableValidCodeButton",
    "sendMailCodeStr",
    "enableSend",
    "showChangeEmail",
    "event",
    "unbindButtonText",
    "enableUnbindButton",
  ],
  initial: () => ({
    ...phoneCodeInitial(),
    bindPhoneType: BindPhoneType.nonePhoneType,
    showChangeEmail: false,
    enableUnbindButton: true,
  }),
  copied: [...PHONE_CODE_COPIED, "bindPhoneType"],
  hidden: [...PHONE_HIDDEN],
  shown: { bindPhoneType: bindPhoneTypeText },
}) {}
