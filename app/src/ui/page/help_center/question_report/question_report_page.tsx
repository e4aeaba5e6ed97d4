/*
 * Shows the problem report as a column of checkbox rows, one for the app log and one per device,
 * above a submit button. The page keeps no ticks of its own: taps go to the notifier, its new
 * state triggers a rebuild, and `buildBody` reads everything again from there. Loading starts in
 * `initData`, and the state's `event` field is offered to the base page as its source of UI
 * events.
 */
import i18next from "i18next";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  questionReportStateNotifierProvider,
  type QuestionReportStateNotifier,
} from "./question_report_state_notifier.ts";
import "../feedback.css";

const t = (key: string) => i18next.t(key);
const GRADIENT = { colors: [0xfff7eac1, 0xffd7bc9c], begin: "left", end: "right" } as const;
/**
 * The same two stops as `GRADIENT` with the leading alpha byte lowered from ff to 80, about half
 * opaque, for the disabled button.
 */
const GRADIENT_DIMMED = { colors: [0x80f7eac1, 0x80d7bc9c], begin: "left", end: "right" } as const;

/**
 * The picture has an empty `alt` because the surrounding button already announces its state
 * through `aria-checked`.
 */
function CheckMark({ checked, resources }: { checked: boolean; resources: ResourceModel }) {
  const name = checked ? "ic_report_checked" : "ic_report_uncheck";
  return (
    <img src={assetUrl(resources.getResource(name, { suffix: ".svg" }))} alt="" width={20} height={20} />
  );
}

/** The problem report of "/qyestion_report_page": the app log and the logs of the ticked devices. */
export class QuestionReportPageState extends BasePageState {
  readonly notifier: QuestionReportStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // Read after `super`, since `this.ref` cannot be used earlier; `initData`, `addObserver` and
    // `buildBody` rely on the same provider.
    this.notifier = this.ref.read(questionReportStateNotifierProvider);
  }

  override get centerTitle(): string {
    return t("text_bug_report");
  }

  override initData(): void {
    // Not awaited: `loadData` catches and logs its own failures, so a failed load leaves the page
    // standing with its app row.
    void this.notifier.loadData();
  }

  override uiEventSources() {
    return [uiEventsOf(questionReportStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // Without this listener a tick would change the notifier's state but the rows and the button
    // would stay as drawn.
    this.listen("question_report:state", questionReportStateNotifierProvider, () => this.setState());
  }

  /**
   * Rows are addressed by position: `onCheckItem(i)` relies on the rows being drawn in the order
   * of `state.reports`, so sorting or filtering them here would tick the wrong device. The index
   * in the key also keeps two rows with the same `did` apart. The device heading is left out when
   * there are no rows, and the button follows `submitEnable` instead of working out the ticks
   * itself.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    const s = this.notifier.state;
    const n = this.notifier;
    return (
      <div className="feedback-page" data-testid="question-report">
        <div className="feedback-scroll">
          <h2 className="feedback-section">{t("app_feedback")}</h2>
          <button
            type="button"
            role="checkbox"
            aria-checked={s.appFeedbackIsCheck}
            className="feedback-report-row"
            data-testid="report-app"
            onClick={() => n.onCheckAppreport()}
          >
            <span className="feedback-report-name">{t("text_app_bug_report")}</span>
            <CheckMark checked={s.appFeedbackIsCheck} resources={resources} />
          </button>
          {s.reports.length > 0 ? <h2 className="feedback-section">{t("my_feedback_device")}</h2> : null}
          {s.reports.map((row, i) => (
            <button
              key={`${row.did}-${i}`}
              type="button"
              role="checkbox"
              aria-checked={row.isCheck}
              className="feedback-report-row"
              data-testid="report-device"
              onClick={() => n.onCheckItem(i)}
            >
              {row.isShare ? (
                <span className="feedback-report-badge">{t("message_setting_share")}</span>
              ) : null}
              <span className="feedback-report-name">{row.name}</span>
              <CheckMark checked={row.isCheck} resources={resources} />
            </button>
          ))}
        </div>
        <div className="feedback-footer">
          <BVCommonClickButton
            text={t("text_bug_report")}
            height={44}
            enable={s.submitEnable}
            backgroundGradient={GRADIENT}
            disableBackgroundGradient={GRADIENT_DIMMED}
            textColor={0xff855640}
            disableTextColor={style.disableTextColor}
            testId="report-submit"
            onTap={() => void n.updateLog()}
          />
          <p className="feedback-note" style={{ marginTop: 8 }}>
            {t("text_bug_report_tip")}
          </p>
        </div>
      </div>
    );
  }
}

/**
 * The container handed to `create` goes on to the page state, which reads its notifier from it.
 */
export function QuestionReportPage() {
  return <BasePage create={(ref) => new QuestionReportPageState(ref)} />;
}
