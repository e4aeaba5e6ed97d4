/*
 * Draws a debug page whose one button removes the stored voucher time. The body reads the actions
 * object from the page's container, and a click goes straight to it without changing page state,
 * so nothing is redrawn afterwards.
 */
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BasePageState } from "../../base_page.tsx";
import { gated } from "../debug_page_parts.tsx";
import { calendarDebugActionsProvider } from "./calendar_debug_host.ts";

/** The voucher cache page of "/mine/developer/calendar". */
export class CalendarDebugPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    // Without a ref the base falls back to the container of the scope the page is being made in.
    super(ref);
    this.pageTitle = "LocalStorage删除";
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const actions = this.ref.read(calendarDebugActionsProvider);
    return (
      <div
        className="developer-body"
        data-testid="calendar-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <div style={{ height: 150 }} />
        <button
          type="button"
          className="developer-nav-button"
          data-testid="calendar-clear-voucher"
          onClick={() => actions.clearVoucherTime()}
        >
          清除设备发券时间缓存
        </button>
      </div>
    );
  }
}

/**
 * The page state is passed as a factory, so each call of it makes new state.
 */
export const CalendarDebugPage = () => gated("/mine/developer/calendar", () => new CalendarDebugPageState());
