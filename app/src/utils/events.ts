// The app-wide event classes carried by the event bus.

export class AppEnterBackgroundEvent {}
export class AppEnterForegroundEvent {}
export class AppDestoryEvent {}
export class ClearWebCacheEvent {}
export class ReportRegisterEvent {}
export class TokenRefreshEvent {}
export class AccountInfoEvent {}
export class UserInfoChangeEvent {}
export class MainPageLoadDataEvent {}
export class DeviceListLoadCompleteEvent {}
export class DevicePageClickEvent {}
export class ForceUpdateMallEvent {}
export class SelectTabEvent {}
export class ShareMessageEvent {}
export class RefreshMessageEvent {}
export class EmailRecordDialogEvent {}

/** The sort guide is shown for this device record. */
export class DeviceShowSortGuideEvent<D = unknown> {
  constructor(readonly device: D) {}
}

export class RefreshOverseasMalldEvent {
  constructor(readonly text: string) {}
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

export class EmailRecordDialogResultEvent {
  constructor(readonly result: EmailRecordDialogResult) {}
}
