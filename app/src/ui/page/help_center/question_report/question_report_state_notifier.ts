/*
 * Keeps the ticks of a problem report and sends the chosen logs. Loading turns the device list
 * into rows; each tick then produces a new state in which `submitEnable` is worked out again by
 * `enableOf`. `updateLog` walks the ticked rows in order and reports progress and outcome through
 * the state's single `event` field. Failures of loading and sending are logged and end inside the
 * notifier, so callers need not handle a rejection.
 */
import i18next from "i18next";
import type { DeviceModel } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  feedbackServicesProvider,
  type FeedbackServices,
} from "../../../../data/help_center/feedback_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  EmptyEvent,
  LoadingEvent,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { UiRecord } from "../model/feedback_ui_record.ts";
import { QuestionReportItem } from "../model/question_report_item.ts";

const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

export const REPORT_SUCCESS = "text_bug_report_success";
export const REPORT_FAILED = "text_bug_report_failed";
export const UPDATE_LOG_ERROR_LINE = "updateLog error: ";
export const REPORT_LOAD_ERROR_LINE = "[QuestionReportPage] loadData error: ";

interface QuestionReportFields extends Record<string, unknown> {
  reports: readonly QuestionReportItem[];
  event: CommonUIEvent;
  appFeedbackIsCheck: boolean;
  submitEnable: boolean;
}

export class QuestionReportUiState extends UiRecord<QuestionReportFields> {
  /**
   * The defaults tick the app row but leave submitting off until `updateRecord` or a tick computes
   * the flag.
   */
  constructor(fields: Partial<QuestionReportFields> = {}) {
    super("QuestionReportUiState", {
      reports: fields.reports ?? [],
      event: fields.event ?? EmptyEvent,
      appFeedbackIsCheck: fields.appFeedbackIsCheck ?? true,
      submitEnable: fields.submitEnable ?? false,
    });
  }
  protected make(fields: QuestionReportFields): this {
    return new QuestionReportUiState(fields) as this;
  }
  get reports() {
    return this.fields.reports;
  }
  get event() {
    return this.fields.event;
  }
  get appFeedbackIsCheck() {
    return this.fields.appFeedbackIsCheck;
  }
  get submitEnable() {
    return this.fields.submitEnable;
  }
}

/**
 * `some` is false for an empty list, so without devices the app row alone decides. With the app
 * row off, a single ticked device is enough.
 */
const enableOf = (reports: readonly QuestionReportItem[], app: boolean) =>
  app || reports.some((r) => r.isCheck);

/** The problem report: the app log and the logs of the devices the user ticks. */
export class QuestionReportStateNotifier extends StateNotifier<QuestionReportUiState> {
  constructor(private readonly services: FeedbackServices) {
    super(new QuestionReportUiState());
  }

  async loadData(): Promise<void> {
    try {
      // Awaiting `updateRecord` inside the `try` lets its failures reach the same log line as
      // those of the device list.
      await this.updateRecord(await this.services.deviceList());
    } catch (error) {
      // The state is left as it was, and no toast is raised for a failed load.
      LogUtils.e(REPORT_LOAD_ERROR_LINE + String(error));
    }
  }

  /** One row per device, the first one ticked. */
  async updateRecord(records: readonly DeviceModel[]): Promise<void> {
    let uid = "";
    try {
      uid = await this.services.uid();
    } catch {
      // no profile: every device counts as shared
    }
    // The rows are built anew on each load, so ticks made before a reload are replaced by the
    // initial one.
    const reports = records.map((d, i) => QuestionReportItem.of(d, uid).withCheck(i === 0));
    this.state = this.state.copyWith({
      reports,
      submitEnable: enableOf(reports, this.state.appFeedbackIsCheck),
    });
  }

  onCheckItem(index: number): void {
    // Just the tapped row is replaced. An index outside the list matches no row and leaves the
    // ticks as they are.
    const reports = this.state.reports.map((r, i) => (i === index ? r.withCheck(!r.isCheck) : r));
    // Drops the previous loading or toast event, so the state after a tick no longer carries an
    // old message.
    this.state = this.state.copyWith({
      event: EmptyEvent,
      reports,
      submitEnable: enableOf(reports, this.state.appFeedbackIsCheck),
    });
  }

  onCheckAppreport(): void {
    // Kept in a local because `this.state` still holds the old flag while the new state is put
    // together; `enableOf` needs the new one.
    const app = !this.state.appFeedbackIsCheck;
    this.state = this.state.copyWith({
      event: EmptyEvent,
      appFeedbackIsCheck: app,
      submitEnable: enableOf(this.state.reports, app),
    });
  }

  /**
   * Sends the ticked devices' logs one after another, then the app log when its row is ticked.
   * A failure stops there: later devices and the app log are not sent.
   */
  async updateLog(): Promise<void> {
    this.state = this.state.copyWith({ event: new LoadingEvent(true) });
    try {
      // `filter` fixes the list of devices before the first upload, so a tick changed while
      // sending does not alter this run. The app flag below is read after the device uploads and
      // does reflect such a change.
      for (const row of this.state.reports.filter((r) => r.isCheck))
        await this.services.uploadDeviceLog(row.did, row.model);
      if (this.state.appFeedbackIsCheck) await this.services.uploadLog();
      // The state holds one event at a time, so hiding the loading indicator and showing the toast
      // take two assignments. Merged into one, the toast would replace the event that ends the
      // loading.
      this.state = this.state.copyWith({ event: new LoadingEvent(false) });
      this.state = this.state.copyWith({ event: new ToastEvent(t(REPORT_SUCCESS)) });
    } catch (error) {
      // The error goes to the log and not to the user, who gets a fixed message; it is not thrown
      // on, so the returned promise still resolves.
      LogUtils.e(UPDATE_LOG_ERROR_LINE + String(error));
      this.state = this.state.copyWith({ event: new LoadingEvent(false) });
      this.state = this.state.copyWith({ event: new ToastEvent(t(REPORT_FAILED)) });
    }
  }
}

export const questionReportStateNotifierProvider = createProvider(
  "questionReportStateNotifierProvider",
  (ref) => new QuestionReportStateNotifier(ref.read(feedbackServicesProvider)),
);
