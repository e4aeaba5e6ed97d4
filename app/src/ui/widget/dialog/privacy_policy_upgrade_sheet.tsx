/*
 * Shows an upgraded privacy policy and passes the user's answer on. The labels come from
 * translation keys, the colours and text styles from the theme, and the changelog from the caller.
 * The sheet holds no state and does not close itself: the buttons and the links only call the
 * matching callbacks, so the caller decides what follows.
 */
import { colorToCss } from "brivel_widget_dialog";
import { useTranslation } from "react-i18next";
import { textCss } from "../../../res/style_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { BVFormatRichText, MarkupType } from "../bv_format_rich_text.tsx";
import { PolicyChoiceButtons } from "./policy_choice_buttons.tsx";
import "./privacy_policy_upgrade_sheet.css";

/**
 * Translation keys, not display texts; each goes through `t` at render, so the labels follow the
 * current language.
 */
export const PrivacyUpgradeKeys = {
  title: "text_privacy_policy_upgrade",
  reject: "privacy_policy_reject_quit",
  agree: "privacy_policy_agree",
} as const;

export interface PrivacyPolicyUpgradeSheetProps {
  /** The policy's changelog; its anchors (`<a href="…">text</a>`) are links. */
  readonly privacyChangelog: string;
  readonly privacyUrl: string;
  readonly agreementUrl: string;
  readonly onAgree: () => void;
  /**
   * Runs from the quit button, whose label is the `reject` key; the sheet itself neither exits nor
   * hides.
   */
  readonly onDisagree: () => void;
  /** A tapped changelog link: its address and its text. */
  readonly onLink: (href: string, text: string) => void;
}

/**
 * The bottom sheet of an upgraded privacy policy: its title, the changelog (scrolling, with
 * links), and Quit / Agree side by side.
 */
export function PrivacyPolicyUpgradeSheet(p: PrivacyPolicyUpgradeSheetProps) {
  const { t } = useTranslation();
  const { style } = useTheme();
  // Translated once because the heading shows it and also carries it as its aria-label, so the two
  // cannot drift apart.
  const title = t(PrivacyUpgradeKeys.title);
  // `onLinkTap` also gets the link's index, which is dropped here: two anchors with the same
  // address and text look alike to the caller.
  return (
    <div
      className="privacy-upgrade-sheet"
      data-testid="privacy-upgrade-sheet"
      style={{ background: colorToCss(style.pageBackgroundColor) }}
    >
      <h2
        className="privacy-upgrade-sheet__title"
        aria-label={title}
        style={textCss(style.mainStyle({ fontSize: 16, fontWeight: 600 }))}
      >
        {title}
      </h2>
      <div
        className="privacy-upgrade-sheet__changelog"
        aria-label={p.privacyChangelog}
        data-testid="privacy-upgrade-changelog"
      >
        <BVFormatRichText
          text={p.privacyChangelog}
          markupType={MarkupType.anchor}
          plainStyle={style.secondStyle()}
          linkStyle={style.clickStyle()}
          onLinkTap={(_index, link, text) => p.onLink(link, text)}
        />
      </div>
      <PolicyChoiceButtons
        className="privacy-upgrade-sheet__buttons"
        cellClassName="privacy-upgrade-sheet__button"
        quitText={t(PrivacyUpgradeKeys.reject)}
        agreeText={t(PrivacyUpgradeKeys.agree)}
        onQuit={p.onDisagree}
        onAgree={p.onAgree}
        quitTestId="privacy-upgrade-reject"
        agreeTestId="privacy-upgrade-agree"
      />
    </div>
  );
}
