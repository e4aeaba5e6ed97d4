import { BrivelAuthException, BrivelException } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { mineInfoDownloadHostProvider, type MineInfoDownloadHost } from "../settings_services_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  AlertEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { loadingDialogProvider, type LoadingDialogPort } from "../../../widget/dialog/loading_dialog_port.ts";
import { TextEditingController } from "../../../widget/text_input_controllers.ts";
import { MineInfoDownloadUiState } from "./mine_info_download_ui_state.ts";

export const MineInfoDownloadKeys = {
  success: "mine_info_download_success",
  exist: "mine_info_download_exist",
  repetition: "mine_info_download_repetition",
  operateFailed: "operate_failed",
  ask: "mine_info_download_dialog_content",
  confirm: "confirm",
  cancel: "cancel",
} as const;

/** The cloud's codes of a refused download request. */
export const DOWNLOAD_OPEN_CODE = 30600;
export const DOWNLOAD_REPEAT_CODE = 30603;
/** Every personal record. */
export const ALL_DATA_RANGE = "*";

export const MINE_INFO_DOWNLOAD_ERROR_LINE = "download mine info error ";

/** A number as two digits at least. */
export function _twoDigits(n: number): string {
  return String(n).padStart(2, "0");
}

/**
 * The retry date of a repeated request: the first "[seconds]" of the message added to `now`, as
 * "yyyy-MM-dd HH:mm" in local time; null when the brackets hold no usable number.
 */
export function _getRetryDateStr(message: unknown, now: number): string | null {
  if (typeof message !== "string") return null;
  const inside = /\[([^\]]*)\]/.exec(message)?.[1];
  if (inside === undefined || !/^\d+$/.test(inside)) return null;
  const seconds = Number(inside);
  if (!Number.isSafeInteger(seconds)) return null;
  const at = new Date(now + seconds * 1000);
  if (!Number.isFinite(at.getTime())) return null;
  return (
    `${at.getFullYear()}-${_twoDigits(at.getMonth() + 1)}-${_twoDigits(at.getDate())} ` +
    `${_twoDigits(at.getHours())}:${_twoDigits(at.getMinutes())}`
  );
}

/** The personal-data download: the address the data goes to and the request. */
export class MineInfoDownloadStateNotifier extends StateNotifier<MineInfoDownloadUiState> {
  /** The e-mail field's text, made with the notifier. */
  readonly controller = new TextEditingController();

  constructor(
    private readonly host: MineInfoDownloadHost,
    private readonly loadingDialog: LoadingDialogPort,
  ) {
    super(new MineInfoDownloadUiState());
  }

  /** Prefills the field with the profile's address. */
  async initLoadData(): Promise<void> {
    this.controller.text = "";
    let email = "";
    try {
      email = await this.host.profileEmail();
    } catch (error) {
      LogUtils.e(MINE_INFO_DOWNLOAD_ERROR_LINE + String(error));
    }
    this.controller.text = email;
    if (email !== "") {
      this.state = this.state.copyWith({ email });
      this.checkButtonEnable();
    } else {
      this.state = this.state.copyWith({ isInitLoad: false });
    }
  }

  checkEmail(): boolean {
    return this.state.email.includes("@");
  }

  checkButtonEnable(): void {
    this.state = this.state.copyWith({ buttonEnable: this.checkEmail() });
  }

  /** Every change of the field. */
  updateEmail(text: string): void {
    if (this.state.isInitLoad) this.state = this.state.copyWith({ isInitLoad: false });
    this.state = this.state.copyWith({ email: text });
    this.checkButtonEnable();
  }

  sendEvent(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ event });
  }

  private toast(key: string, values?: Record<string, unknown>): void {
    this.sendEvent(new ToastEvent(this.host.tr(key, values)));
  }

  /** "apply for download": asks, then sends the request behind the loading dialog. */
  async apply(): Promise<void> {
    const tr = (key: string) => this.host.tr(key);
    const ask = new AlertEvent({
      content: tr(MineInfoDownloadKeys.ask),
      confirmString: tr(MineInfoDownloadKeys.confirm),
      cancelString: tr(MineInfoDownloadKeys.cancel),
    });
    this.sendEvent(ask);
    if (!(await ask.answer)) return;
    this.loadingDialog.showLoadingDialog();
    try {
      await this.applyDownload();
    } finally {
      this.loadingDialog.dismissLoadingDialog();
    }
  }

  /** The apply button: what the flow lets through is logged, and the page stays as it is. */
  async tapApply(): Promise<void> {
    try {
      await this.apply();
    } catch (error) {
      LogUtils.e(MINE_INFO_DOWNLOAD_ERROR_LINE + String(error));
    }
  }

  async applyDownload(): Promise<void> {
    try {
      const timeZone = this.host.timeZone();
      await this.host.submit({ email: this.state.email, dataRange: ALL_DATA_RANGE, timeZone });
      this.toast(MineInfoDownloadKeys.success);
    } catch (error) {
      if (!(error instanceof BrivelAuthException || error instanceof BrivelException)) {
        LogUtils.e(MINE_INFO_DOWNLOAD_ERROR_LINE + String(error));
        return;
      }
      if (error.code === DOWNLOAD_OPEN_CODE) {
        this.toast(MineInfoDownloadKeys.exist);
      } else if (error.code === DOWNLOAD_REPEAT_CODE) {
        const date = _getRetryDateStr(error.message, this.host.now());
        if (date === null) this.toast(MineInfoDownloadKeys.operateFailed);
        else this.toast(MineInfoDownloadKeys.repetition, { 0: date, date });
      } else {
        this.toast(MineInfoDownloadKeys.operateFailed);
      }
    }
  }
}

export const mineInfoDownloadStateNotifierProvider = createProvider(
  "mineInfoDownloadStateNotifierProvider",
  (ref) =>
    new MineInfoDownloadStateNotifier(
      ref.read(mineInfoDownloadHostProvider),
      ref.read(loadingDialogProvider),
    ),
);
