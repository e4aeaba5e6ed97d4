import type { RegionItem, UserInfoModel } from "brivel_base_model";
import type { SmsTrCodeRes } from "../../../../common/network/records/account_records.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../security_code/ui_state_record.ts";

/** Which view the e-mail page shows. */
export enum BindMailEnum {
  /** An address is bound: it is shown with its change and unbind entries. */
  containMailType = "containMailType",
  /** No address: the bind form. */
  notBindMailType = "notBindMailType",
}

/** The dump of a `BindMailEnum`. */
export const bindMailEnumText = (t: BindMailEnum): string => `BindMailEnum.${t}`;

/** The values both e-mail code pages keep for their code row and bind. */
export interface MailCodeFields {
  currentRegion: RegionItem;
  enableBindButton: boolean;
  timerRunning: boolean;
  enableMailCodeButton: boolean;
  event: CommonUIEvent;
  sendMailCodeStr: string;
  enableSend: boolean;
  emailAddress: string | null;
  emailAddressCode: string | null;
  userInfo: UserInfoModel | null;
  smsResponse: SmsTrCodeRes | null;
}

/** The fields of `MailCodeFields` a copy of an e-mail code page's state may replace. */
export const MAIL_CODE_COPIED = [
  "enableBindButton",
  "timerRunning",
  "enableMailCodeButton",
  "event",
  "sendMailCodeStr",
  "enableSend",
  "emailAddress",
  "emailAddressCode",
  "userInfo",
  "smsResponse",
] as const satisfies readonly (keyof MailCodeFields)[];

export type MailCodeCopied = (typeof MAIL_CODE_COPIED)[number];

export interface UserMailFields extends MailCodeFields {
  pageType: BindMailEnum;
  phoneFocus: boolean;
  phoneCodeFocus: boolean;
  agreed: boolean;
  password: string | null;
}

/** Personal values and codes never show in a dump. */
export const MAIL_HIDDEN = [
  "emailAddress",
  "emailAddressCode",
  "password",
  "userInfo",
  "smsResponse",
] as const;

/** The e-mail page: the bound view or the bind form, with the bind form's inputs and code lock. */
export class UserMailUiState extends defineUiState<
  UserMailFields,
  "pageType" | MailCodeCopied,
  "currentRegion" | "sendMailCodeStr"
>({
  name: "UserMailUiState",
  order: [
    "currentRegion",
    "pageType",
    "enableBindButton",
    "timerRunning",
    "enableMailCodeButton",
    "phoneFocus",
    "phoneCodeFocus",
    "agreed",
    "event",
    "sendMailCodeStr",
    "enableSend",
    "emailAddress",
    "emailAddressCode",
    "password",
    "userInfo",
    "smsResponse",
  ],
  initial: () => ({
    pageType: BindMailEnum.notBindMailType,
    enableBindButton: false,
    timerRunning: false,
    enableMailCodeButton: false,
    phoneFocus: false,
    phoneCodeFocus: false,
    agreed: false,
    event: EmptyEvent,
    enableSend: true,
    emailAddress: null,
    emailAddressCode: null,
    password: null,
    userInfo: null,
    smsResponse: null,
  }),
  copied: ["pageType", ...MAIL_CODE_COPIED],
  hidden: [...MAIL_HIDDEN],
  shown: { pageType: bindMailEnumText, event: (e) => e.constructor.name },
}) {}
