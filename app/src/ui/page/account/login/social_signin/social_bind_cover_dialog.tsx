import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { ThemeWidget } from "../../../../../res/theme_widget.tsx";
import { textCss } from "../../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../../widget/bv_common_click_button.tsx";
import { STANDARD_MASK } from "../../../../widget/dialog/common_dialog.tsx";
import { overlay, type OverlayFacility } from "../../../../widget/overlay/overlay.ts";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_GRADIENT, GREY_TEXT } from "../../../../widget/widget_style.ts";
import type { CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { SocialAlertTipEvent } from "./email/send/socail_sign_bind_email_state_notifier.ts";
import "./social_bind.css";

/** The choices of the cover choice dialog, in order. */
export enum SocialBindAlertType {
  changeEmail = "changeEmail",
  login = "login",
  skip = "skip",
}

/** "SocialBindAlertType." followed by the choice's name. */
export function socialBindAlertTypeName(type: SocialBindAlertType): string {
  return `SocialBindAlertType.${type}`;
}

export const SOCIAL_BIND_COVER_DIALOG_TAG = "tag_social_bind_cover_dialog";

/**
 * The cover choice dialog of the e-mail binding page: the address already belongs to an
 * account; sign in to it, change the address, or skip the binding. Neither the back key nor
 * a tap on the mask closes it; each choice closes it before the handler runs.
 */
export class SocialBindeCoverMinxin {
  private controller: OverlayFacility | null = null;

  /** `mounted` answers whether the page is still shown. */
  constructor(private readonly mounted: () => boolean) {}

  /** The overlay that shows the dialog, taken on first use. */
  get dialogController(): OverlayFacility {
    return (this.controller ??= overlay);
  }

  private get isOpen(): boolean {
    return this.dialogController.openViews.some((v) => v.tag === SOCIAL_BIND_COVER_DIALOG_TAG);
  }

  /**
   * Shows the dialog and resolves with the user's choice once it has closed; null when it was
   * not shown (the page is gone, or it is open already) or was closed from outside.
   */
  showSocialAlertDialog(): Promise<SocialBindAlertType | null> {
    if (!this.mounted() || this.isOpen) return Promise.resolve(null);
    return new Promise((resolve) => {
      let chosen: SocialBindAlertType | null = null;
      const choose = (type: SocialBindAlertType) => () => {
        chosen = type;
        this.dismiss();
      };
      this.open(choose, () => resolve(chosen));
    });
  }

  /** `showSocialAlertDialog` handing the choice (if any) to `handler`. */
  showSocialAlert(handler: (type: SocialBindAlertType) => void): void {
    void this.showSocialAlertDialog().then((type) => {
      if (type !== null) handler(type);
    });
  }

  /**
   * Carries out the e-mail page's event: for the cover tip, the dialog and then the road of the
   * choice (none when the dialog was not shown or was closed from outside); other events pass.
   */
  async respond(
    event: CommonUIEvent,
    roads: Readonly<Record<SocialBindAlertType, () => unknown>>,
  ): Promise<void> {
    if (!(event instanceof SocialAlertTipEvent)) return;
    const type = await this.showSocialAlertDialog();
    if (type !== null) await roads[type]();
  }

  private open(choose: (type: SocialBindAlertType) => () => void, closed: () => void): void {
    const t = (key: string) => i18next.t(key);
    this.dialogController.show({
      tag: SOCIAL_BIND_COVER_DIALOG_TAG,
      onDismiss: closed,
      alignment: "center",
      backDismiss: false,
      clickMaskDismiss: false,
      maskColor: STANDARD_MASK,
      animation: "fade",
      label: t("kind_tip"),
      builder: () => (
        <ThemeWidget
          builder={(style) => (
            <div
              className="social-cover-choice"
              data-testid="social-cover-choice"
              style={{ background: colorToCss(style.cardBackgroundColor) }}
            >
              <h2 style={textCss(style.mainStyle({ fontSize: 18, fontWeight: 700 }))}>{t("kind_tip")}</h2>
              <p className="social-cover-choice-text" style={textCss(style.mainStyle({ fontSize: 16 }))}>
                {t("social_bind_tip_email")}
              </p>
              <BVCommonClickButton
                text={t("direct_login")}
                backgroundGradient={GOLD_GRADIENT}
                testId="social-cover-login"
                onTap={choose(SocialBindAlertType.login)}
              />
              <div style={{ height: 20 }} />
              <BVCommonClickButton
                text={t("email_change")}
                height={48}
                backgroundGradient={GREY_GRADIENT}
                textColor={GREY_TEXT}
                testId="social-cover-change"
                onTap={choose(SocialBindAlertType.changeEmail)}
              />
              <button
                type="button"
                className="social-cover-choice-skip"
                data-testid="social-cover-skip"
                style={{ color: colorToCss(GOLD_TEXT) }}
                onClick={choose(SocialBindAlertType.skip)}
              >
                {t("skip_this_bind")}
              </button>
            </div>
          )}
        />
      ),
    });
  }

  /** Closes the cover choice dialog. */
  dismiss(): void {
    this.dialogController.dismiss(SOCIAL_BIND_COVER_DIALOG_TAG);
  }
}
