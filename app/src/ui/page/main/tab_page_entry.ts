import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { LifecycleEvent } from "../base/lifecycle_event.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { TabItemType } from "../../../model/main/tab_item_type.ts";
import type { TabPage } from "./model/tab_page.ts";

export { LifecycleEvent };

export const TAB_LIFECYCLE_LINE = "[MainPage] tab lifecycle: ";

/**
 * One tab page as the page view hosts it: its position, kept alive while out of view, and the
 * lifecycle callback that hands each visibility event on to the page's live state.
 */
export class TabPageEntry {
  readonly keepAlive = true;

  constructor(
    readonly index: number,
    readonly page: TabPage,
    readonly tabType: TabItemType,
  ) {}

  /** Logs the event and hands it to the page's live state when that is a tab page state. */
  onLifecycleEvent(event: LifecycleEvent): void {
    LogUtils.d(`${TAB_LIFECYCLE_LINE}${this.tabType.tabType} ${event}`);
    const state = this.page.key.currentState;
    if (state instanceof BaseTabPageState) state.lifecycleMixin.handleLifecycleEvent(state, event);
  }

  toString(): string {
    return `TabPageEntry(${this.index}, ${this.tabType.tabType})`;
  }
}
