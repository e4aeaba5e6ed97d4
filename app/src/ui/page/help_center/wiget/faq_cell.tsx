/*
 * Draws a question that opens and closes on a tap, with the search text marked in both title and
 * answer. The cell keeps its own open flag so that it reacts at once, and it also tells the
 * parent, whose flag on the FAQ wins whenever it changes. Highlighting splits a text into plain
 * and marked runs and falls back to the plain text when there are none.
 */
import i18next from "i18next";
import { useEffect, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel, type TextStyleModel } from "../../../../res/style_model.ts";
import { MarkupType, richTextRuns } from "../../../widget/bv_format_rich_text.tsx";
import { HelpIcon, readableGrey } from "./help_center_cells.tsx";
import type { AppFaq } from "../help_question_search/help_question_search_state_notifier.ts";
import "../help_center.css";

/** The text with the first occurrence of the search text in the highlight style (keyword mode). */
export function Highlighted({
  text,
  searchText,
  normal,
  highlight,
}: {
  text: string;
  searchText: string | null;
  normal: TextStyleModel;
  highlight: TextStyleModel;
}) {
  // A null or empty search text never reaches the splitter; the empty list then leads to the
  // unmarked text below.
  const runs = searchText ? richTextRuns(text, MarkupType.keyword, [searchText]) : [];
  if (runs.length === 0) return <span style={textCss(normal)}>{text}</span>;
  return (
    <span>
      {runs.map((run, i) =>
        run.kind === "plain" ? (
          <span key={i} style={textCss(normal)}>
            {run.text}
          </span>
        ) : (
          <mark key={i} data-testid="faq-highlight" style={{ ...textCss(highlight), background: "none" }}>
            {run.text}
          </mark>
        ),
      )}
    </span>
  );
}

/** One question: its title and, expanded, the first answer and the video link when it has one. */
export function FaqCell({
  faq,
  searchText,
  onTap,
  onVideo,
  style,
  resources,
  radius,
}: {
  faq: AppFaq;
  searchText: string | null;
  onTap: () => void;
  /**
   * Carries no argument, so the caller has to know which FAQ the cell belongs to.
   */
  onVideo: () => void;
  style: StyleModel;
  resources: ResourceModel;
  radius: string;
}) {
  // Seeds the flag for the first render only. The effect below copies the FAQ's flag again when
  // that flag or the FAQ object changes; without it a cell reused for another question would keep
  // the old one's state.
  const [expanded, setExpanded] = useState(faq.isExpand);
  // The list drawn anew carries the flag the notifier keeps.
  useEffect(() => setExpanded(faq.isExpand), [faq, faq.isExpand]);
  // Null when there are no body items, which leaves out the answer text but not the answer box.
  const body = faq.bodyItems[0]?.content ?? null;
  // The typeof check lets the component render where no document exists; it then counts as left to
  // right.
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  // Positive degrees turn clockwise in CSS. An arrow pointing right needs 90 to point down, while
  // its mirror image pointing left needs -90. Closed cells have no turn in either direction.
  const turn = expanded ? (rtl ? -90 : 90) : 0;
  return (
    <div
      data-testid="faq-cell"
      data-expanded={expanded}
      style={{ background: colorToCss(style.cardBackgroundColor), borderRadius: radius, overflow: "hidden" }}
    >
      <button
        type="button"
        className="faq-cell-title"
        aria-expanded={expanded}
        onClick={() => {
          // The cell flips its own flag, then reports the tap without the new value, so a parent
          // that keeps a flag must flip it as well. From closed, both become open and the effect
          // sets the value already shown.
          setExpanded(!expanded);
          onTap();
        }}
      >
        <span style={{ flex: 1 }}>
          <Highlighted
            text={faq.title}
            searchText={searchText}
            normal={style.mainStyle({ fontSize: 16, fontWeight: 500 })}
            highlight={style.clickStyle({ fontSize: 16, fontWeight: 500 })}
          />
        </span>
        <span className="faq-cell-arrow" style={{ transform: `rotate(${turn}deg)`, display: "inline-flex" }}>
          <HelpIcon resources={resources} name="ic_help_arrow" size={20} flip />
        </span>
      </button>
      <div
        style={{
          height: 1,
          background: colorToCss(expanded ? style.dividerColor : style.cardBackgroundColor),
        }}
      />
      {expanded ? (
        <div className="faq-cell-body" data-testid="faq-answer">
          {faq.videoPath !== "" ? (
            <button
              type="button"
              className="faq-cell-video"
              data-testid="faq-video"
              style={{ color: colorToCss(style.accentColor) }}
              onClick={onVideo}
            >
              {i18next.t("click_here_to_view_video_details")}
            </button>
          ) : null}
          {/* A FAQ without any body item shows no answer text. */}
          {body !== null ? (
            <Highlighted
              text={body}
              searchText={searchText}
              normal={{ color: readableGrey(style), fontSize: 14, fontWeight: 400 }}
              highlight={{ color: style.accentColor, fontSize: 14, fontWeight: 400 }}
            />
          ) : null}
        </div>
      ) : null}
    </div>
  );
}
