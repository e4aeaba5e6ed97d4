/*
 * Draws the mine tab's marketing e-mail card and reports its taps through callbacks; the card
 * keeps no state itself. The address decides the layout: null or undefined leaves the address row
 * out, while an empty string keeps the row but gives the button its binding title. A given address
 * goes through emailWithBreaks, which turns it into text pieces and break marks. The explanatory
 * text goes to ExpandText, which measures and folds it.
 */
import i18next from "i18next";
import { Fragment, type ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { BVCommonClickButton } from "../bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_TEXT } from "../widget_style.ts";
import { ExpandText, type LineCounter } from "./expand_text.tsx";
import "./mine_widgets.css";

export interface MineEmailCollectionCardProps {
  /** The account's address; an empty one still shows the address row. */
  readonly email?: string | null;
  onClose(): void;
  onChangeEmail(): void;
  onSubscribe(): void;
  /**
   * Handed on to ExpandText unchanged; when it is left out, ExpandText measures lines in the DOM.
   */
  readonly lineCounter?: LineCounter;
}

/**
 * An e-mail address with its only line-break chances: after "@" and before each ".", so that a
 * line never ends inside a name. A name too long for a line is cut by the box, never broken.
 */
export function emailWithBreaks(address: string): ReactNode[] {
  const out: ReactNode[] = [];
  let part = "";
  // Empties the collected part into the output. An empty part adds no node, so "@." gives two
  // break marks with nothing between them.
  const flush = (key: number) => {
    if (part !== "") out.push(<Fragment key={`t${key}`}>{part}</Fragment>);
    part = "";
  };
  [...address].forEach((ch, i) => {
    // The break goes in before the dot is collected, so the dot opens the next piece. A dot at
    // index 0 gets none, as nothing stands before it.
    if (ch === "." && i > 0) {
      flush(i);
      out.push(<wbr key={`b${i}`} />);
    }
    part += ch;
    if (ch === "@") {
      flush(i);
      out.push(<wbr key={`a${i}`} />);
    }
  });
  // The code point index stays below address.length, so this last key cannot repeat an earlier
  // one.
  flush(address.length);
  return out;
}

/** The marketing e-mail card of the mine tab: the address, what the mails are, and subscribe. */
export function MineEmailCollectionCard({
  email,
  onClose,
  onChangeEmail,
  onSubscribe,
  lineCounter,
}: MineEmailCollectionCardProps) {
  const { style, resources } = useTheme();
  const t = (key: string) => i18next.t(key);
  const icon = (name: string, suffix = ".svg") => assetUrl(resources.getResource(name, { suffix }));
  // Tests for null and undefined only, so "" counts as an address here, while the button title
  // below tests truthiness and treats "" as missing.
  const hasEmail = email !== null && email !== undefined;
  // Both toggle views are new objects on each render of the card, so ExpandText, whose measuring
  // effect depends on expandView, counts the lines again each time.
  return (
    <div
      className="mine-email-card"
      data-testid="mine-email-card"
      style={{ background: colorToCss(style.cardBackgroundColor), paddingTop: hasEmail ? 0 : 17 }}
    >
      {hasEmail ? (
        <div className="mine-email-row" style={{ background: colorToCss(style.pageBackgroundColor) }}>
          <img src={icon("email_collect_email", ".png")} width={24} height={24} alt="" />
          <span
            className="mine-email-text"
            data-testid="mine-email-text"
            dir="ltr"
            style={{ color: colorToCss(style.mainTextColor) }}
          >
            {emailWithBreaks(email)}
          </span>
          <button
            type="button"
            className="mine-icon-button hit-area-44 hit-area-44--start"
            aria-label={t("change_email")}
            onClick={onChangeEmail}
          >
            <img src={icon("email_collect_switch")} width={24} height={24} alt="" />
          </button>
        </div>
      ) : null}
      <ExpandText
        text={t("email_collection_alert_content")}
        style={{ fontSize: 12, color: colorToCss(style.contentTextColor) }}
        lineCounter={lineCounter}
        expandView={{
          label: t("more_text_open"),
          width: 12,
          height: 12,
          child: <img src={icon("more_text_open")} width={12} height={8} alt="" />,
        }}
        collapseView={{
          label: t("more_text_close"),
          width: 12,
          height: 15,
          child: <img src={icon("more_text_close")} width={12} height={8} alt="" />,
        }}
      />
      <button
        type="button"
        className="mine-email-close hit-area-44"
        aria-label={t("close")}
        data-testid="mine-email-close"
        onClick={onClose}
      >
        <img src={icon("email_collect_exit")} width={24} height={24} alt="" />
      </button>
      <BVCommonClickButton
        text={t(email ? "subscribe" : "bind_and_subscribe")}
        backgroundGradient={GOLD_GRADIENT}
        textColor={GOLD_TEXT}
        height={44}
        testId="mine-email-subscribe"
        onTap={onSubscribe}
      />
    </div>
  );
}
