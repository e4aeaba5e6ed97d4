// The app-wide event classes carried by the event bus.

export class AppEnterBackgroundEvent {}
export class AppEnterForegroundEvent {}
export class AppDestoryEvent {}
export class ClearWebCacheEvent {}
export class ReportRegisterEvent {}
export class TokenRefreshEvent {}
export class AccountInfoEvent {}
export class MainPageLoadDataEvent {}
export class DeviceListLoadCompleteEvent {}
export class ForceUpdateMallEvent {}
export class DevicePageClickEvent {}
export class EmailRecordDialogEvent {}
/** The account's phone number or e-mail address changed (a binding, a subscription). */
export class UserInfoChangeEvent {}
/** An MQTT "REFRESH_DEVICE" app message: device or share data changed on the server. */
export class RefreshMessageEvent {}
/** A device-share message arrived that was not shown as a pop-up. */
export class ShareMessageEvent {}
/** The app language changed to the one of `languageTag`. */
export class LanguageChangeEvent {
  constructor(readonly languageTag: string) {}
}

export class NewIntentEvent {
  constructor(
    readonly path: string,
    readonly args: Readonly<Record<string, string>>,
  ) {}
}

export enum EmailRecordDialogResult {
  cancel = "cancel",
  success = "success",
}

/** The outcome of the e-mail check dialog. */
export class EmailRecordDialogResultEvent {
  constructor(readonly result: EmailRecordDialogResult) {}
}

/** The user's overseas shop address changed: the shop page reloads with it. */
export class RefreshOverseasMalldEvent {
  constructor(readonly url: string) {}
}
