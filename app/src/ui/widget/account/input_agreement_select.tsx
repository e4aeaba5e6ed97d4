import { useId, useState, type MouseEvent } from "react";
import { useTranslation } from "react-i18next";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel, TextStyleModel } from "../../../res/style_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { AgreementLinks } from "./agreement_links.ts";
import { BVFormatRichText, MarkupType } from "../bv_format_rich_text.tsx";
import { AgreementTick } from "./agreement_tick.tsx";
import "./input_agreement_select.css";

export const AGREEMENT_LINK_PROTOCOL = "protocol";
export const AGREEMENT_LINK_PRIVACY = "privacy";
export const AgreementLogLines = {
  privacy: "-------- onPrivacyPolicyPress -------",
  protocol: "-------- onUserProtocolPress -------",
} as const;

/** The colour of the sentence's normal text when the page gives its style model. */
const SENTENCE_GREY = 0xff8d8d8d;

/**
 * The sentence with the first user-agreement name and then the first privacy-policy name
 * wrapped as links; a name that does not occur stays plain text. The privacy name is looked
 * for outside the agreement name, so the two links never nest.
 */
export function agreementMarkup(sentence: string, agreement: string, privacy: string): string {
  const a = agreement === "" ? -1 : sentence.indexOf(agreement);
  const aEnd = a < 0 ? -1 : a + agreement.length;
  let p = privacy === "" ? -1 : sentence.indexOf(privacy);
  if (a >= 0 && p >= 0 && p < aEnd && p + privacy.length > a) p = sentence.indexOf(privacy, aEnd);
  const links = [
    ...(a >= 0 ? [{ at: a, name: agreement, target: AGREEMENT_LINK_PROTOCOL }] : []),
    ...(p >= 0 ? [{ at: p, name: privacy, target: AGREEMENT_LINK_PRIVACY }] : []),
  ].sort((x, y) => x.at - y.at);
  let out = "";
  let cursor = 0;
  for (const { at, name, target } of links) {
    out += `${sentence.slice(cursor, at)}<a href='${target}'>${name}</a>`;
    cursor = at + name.length;
  }
  return out + sentence.slice(cursor);
}

export interface InputAgreementSelectProps {
  /** Told the new value after every toggle. */
  readonly onChanged: (checked: boolean) => void;
  /** Centres the line; otherwise it starts at the leading edge. */
  readonly isCenter?: boolean;
  /** The starting tick; the control flips it itself, and a new value from the page is shown. */
  readonly isChecked: boolean;
  /** The page's text styles; without it the line takes the current theme's. */
  readonly styleModel?: StyleModel | null;
  /** Where the two names lead (the page's privacy record). */
  readonly links: AgreementLinks;
}

/**
 * The consent line under the sign-in and sign-up forms: a tick and the sentence that the user
 * agrees to the user agreement and the privacy policy, both names links to the documents.
 * A tap anywhere on the line but on a link toggles the tick. For assistive technology the tick
 * is the check box, named by the sentence, and the sentence reads as it is, with its two links.
 */
export function InputAgreementSelect({
  onChanged,
  isCenter = false,
  isChecked,
  styleModel = null,
  links,
}: InputAgreementSelectProps) {
  const { t } = useTranslation();
  const sentenceId = useId();
  const [checked, setChecked] = useState(isChecked);
  const [given, setGiven] = useState(isChecked);
  if (given !== isChecked) {
    setGiven(isChecked);
    setChecked(isChecked);
  }

  const togglePress = () => {
    const next = !checked;
    setChecked(next);
    onChanged(next);
  };
  const onLine = (e: MouseEvent) => {
    if ((e.target as HTMLElement).closest("[data-link]")) return;
    togglePress();
  };
  const onLink = (_index: number, link: string) => {
    if (link === AGREEMENT_LINK_PRIVACY) {
      LogUtils.d(AgreementLogLines.privacy);
      void links.viewUserPrivacy();
    } else if (link === AGREEMENT_LINK_PROTOCOL) {
      LogUtils.d(AgreementLogLines.protocol);
      void links.viewUserAgreement();
    }
  };

  const sentence = t("text_login_agree");
  const markup = agreementMarkup(sentence, t("user_agreement2"), t("user_privacy2"));
  const build = (theme: StyleModel, resources: ResourceModel) => {
    const style = styleModel ?? theme;
    const plain: TextStyleModel = { color: SENTENCE_GREY, fontSize: 12, fontWeight: 400 };
    const link: TextStyleModel = { color: style.clickTextColor, fontSize: 12, fontWeight: 400 };
    return (
      <div
        className={`input-agreement-select${isCenter ? " input-agreement-select--center" : ""}`}
        data-testid="input-agreement-select"
        onClick={onLine}
      >
        <AgreementTick
          checked={checked}
          className="input-agreement-select__tick"
          resources={resources}
          onToggle={togglePress}
          labelId={sentenceId}
        />
        <div className="input-agreement-select__sentence" id={sentenceId}>
          <BVFormatRichText
            text={markup}
            markupType={MarkupType.anchor}
            plainStyle={plain}
            linkStyle={link}
            onLinkTap={onLink}
          />
        </div>
      </div>
    );
  };
  return <ThemeWidget builder={build} />;
}
