/*
 * Draws two controls for the sign-up pages: a consent row with a tick beside a sentence, and a
 * button with an icon and a text. Both render through ThemeWidget, whose builder receives the
 * style and the resources. The consent row keeps its own tick and reports the new value to the
 * parent, whereas the button holds no state and passes its click straight on.
 */
import { useId, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel, type TextStyleModel } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { BVFormatRichText, MarkupType } from "../../../widget/bv_format_rich_text.tsx";
import { AgreementTick } from "../../../widget/account/agreement_tick.tsx";

/**
 * Colours the sentence outside its links, whatever the theme.
 */
const PLAIN_GREY = 0xff8d8d8d;

export interface PersonalizedAdvertisingSelectProps {
  readonly onChanged: (checked: boolean) => void;
  readonly isCenter?: boolean;
  /** The starting tick; the control flips it itself on every tap. */
  readonly isChecked: boolean;
  /**
   * Replaces the theme for the link colour only; null falls back to the theme.
   */
  readonly styleModel?: StyleModel | null;
}

/** The consent to personalised advertising: a tick and the "subscription_ad" sentence. */
export function PersonalizedAdvertisingSelect({
  onChanged,
  isCenter = false,
  isChecked,
  styleModel = null,
}: PersonalizedAdvertisingSelectProps): ReactNode {
  const { t } = useTranslation();
  // Ties the tick to the sentence that labels it; useId keeps the id distinct when several rows
  // are mounted.
  const sentenceId = useId();
  // The prop is read on the first render only, so changing it later does not move the tick.
  const [checked, setChecked] = useState(isChecked);
  const togglePress = () => {
    // Computed once so that the state and the parent get the same value: from false, both receive
    // true.
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  const build = (theme: StyleModel, resources: ResourceModel) => {
    const style = styleModel ?? theme;
    const plain: TextStyleModel = { color: PLAIN_GREY, fontSize: 12, fontWeight: 400 };
    const link: TextStyleModel = { color: style.clickTextColor, fontSize: 12, fontWeight: 400 };
    return (
      <div
        className={`personalized-ad-select${isCenter ? " personalized-ad-select--center" : ""}`}
        data-testid="personalized-ad-select"
        onClick={(e) => {
          // A link in the sentence opens its page; a tap anywhere else flips the tick.
          if (!(e.target as HTMLElement).closest("[data-link]")) togglePress();
        }}
      >
        <AgreementTick
          checked={checked}
          className="personalized-ad-select__tick"
          resources={resources}
          onToggle={togglePress}
          labelId={sentenceId}
        />
        <div id={sentenceId} style={{ display: "contents" }}>
          <BVFormatRichText
            text={t("subscription_ad")}
            markupType={MarkupType.anchor}
            plainStyle={plain}
            linkStyle={link}
          />
        </div>
      </div>
    );
  };
  return <ThemeWidget builder={build} />;
}

/** The switch between phone and e-mail sign-up: a 32 by 32 icon and at most two lines of text. */
export function SignUpSwitchRow({
  image,
  text,
  onTap,
  testId,
}: {
  /**
   * A resource name, not a URL: it is looked up in the resources and also put unchanged into
   * data-icon.
   */
  image: string;
  /**
   * Shown as given, so the caller translates it. It alone names the button for screen readers,
   * since the icon is hidden from them.
   */
  text: string;
  onTap: () => void;
  testId: string;
}): ReactNode {
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <button
          type="button"
          className="signup-switch hit-area-44"
          data-testid={testId}
          data-icon={image}
          style={textCss(style.mainStyle({ fontSize: 14 }))}
          onClick={onTap}
        >
          <img
            src={assetUrl(resources.getResource(image))}
            width={32}
            height={32}
            alt=""
            aria-hidden="true"
          />
          <span>{text}</span>
        </button>
      )}
    />
  );
}
