/*
 * Shows what deleting the account means and passes the submit tap to the notifier. The page state
 * fetches the notifier once and starts its preparation while being constructed. Changes of the
 * notifier's state reach the screen through an explicit listener, while dialogs and other events
 * come from a separate provider.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../../base_page.tsx";
import {
  deleteAccountUiEventProvider,
  userLogoffStateNotifierProvider,
  type UserLogoffStateNotifier,
} from "./user_logoff_state_notifier.ts";
import "./user_logoff_page.css";

const t = (key: string) => i18next.t(key);

/** Deleting the account ("/user_delete_account"): what it means, then the second confirmation. */
export class UserLogoffPageState extends BasePageState {
  readonly notifier: UserLogoffStateNotifier;

  constructor(ref?: ProviderContainer) {
    super(ref);
    // The notifier must be assigned before `prepared()` is called on it. That call is not awaited,
    // so the first build may happen before it finishes.
    this.notifier = this.ref.read(userLogoffStateNotifierProvider);
    void this.notifier.prepared();
  }

  override get centerTitle(): string {
    return t("logoff_account");
  }

  override uiEventSources() {
    // No selector is passed, unlike a page whose events are one field of a larger state: this
    // provider is the event source itself.
    return [uiEventsOf(deleteAccountUiEventProvider)];
  }

  override addObserver(): void {
    // `buildBody` reads the notifier's state directly without watching it, so this listener is
    // what redraws the page when `tipStr` changes.
    this.listen("user_logoff:state", userLogoffStateNotifierProvider, () => this.setState());
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const s = this.notifier.state;
    return (
      <div className="logoff-page" data-testid="user-logoff">
        <h2 className="logoff-title" style={{ color: colorToCss(style.mainTextColor) }}>
          {t("logoff_account_title")}
        </h2>
        <p
          className="logoff-tips"
          data-testid="user-logoff-tips"
          style={{ color: colorToCss(style.mainTextColor) }}
        >
          {s.tipStr}
        </p>
        <BVCommonClickButton
          text={t("logoff")}
          height={48}
          backgroundGradient={GOLD_GRADIENT}
          disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
          testId="user-logoff-submit"
          onTap={() => void this.notifier.deleteAccount()}
        />
      </div>
    );
  }
}

export function UserLogoffPage() {
  // Hands the page's provider container on, so the state reads its providers from that container.
  return <BasePage create={(ref) => new UserLogoffPageState(ref)} />;
}
