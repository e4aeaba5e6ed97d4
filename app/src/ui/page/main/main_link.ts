import type { ADModel } from "brivel_base_model";
import { createValueProvider } from "../../../common/state/provider.ts";
import type { TabItemType } from "../../../model/main/tab_item_type.ts";

/** What other features ask of the main page's notifier while a main page exists. */
export interface MainPageTarget {
  /** The tabs have loaded. */
  hasTabs(): boolean;
  /** The tab list holds the device tab. */
  haveTargetTab(): boolean;
  /** The device tab is the shown tab (false without a device tab). */
  isTargetTab(): boolean;
  changeTab(type: TabItemType): void;
  selectThemeType(type: TabItemType): void;
  changeTabByPath(path: string): void;
  checkBindAlert(): Promise<boolean>;
  handleAdJump(ad: ADModel): Promise<void> | void;
  /** Reports the rating dialog's choice; a failure is logged. */
  updateUserMark(evaluateType: number): Promise<void>;
}

/**
 * The main page's notifier while it lives: it attaches itself when made and lets go when disposed,
 * so the home tab, the deep-link handler and the host's messages reach the current main page
 * without keeping a gone one alive.
 */
export class MainLink {
  private target: MainPageTarget | null = null;

  get current(): MainPageTarget | null {
    return this.target;
  }

  /** Makes `target` the current main page; the function answered lets go of it again. */
  attach(target: MainPageTarget): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
    };
  }
}

/** Lives for the whole run of the app: it only points at the main page of the moment. */
export const mainLinkProvider = createValueProvider("mainLinkProvider", () => new MainLink(), {
  keepAlive: true,
});
