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
