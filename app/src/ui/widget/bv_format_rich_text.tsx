/*
 * Renders a paragraph of marked-up text in which some stretches can be tapped. On each render the
 * string is cut into a list of plain and tap runs, by a method chosen from the markup type, and
 * one span is drawn per run. A tap run is paired with a recognizer kept in a map under the run's
 * position. Clicks and the key handler both go through that recognizer, which drops taps while its
 * gate is closed and otherwise hands index, link and text to the callback.
 */
import { useState, type CSSProperties } from "react";
import { textCss, type TextStyleModel } from "../../res/style_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { keyTap } from "./home/device/touch_feedback_wrapper.tsx";

/** One run of the paragraph: plain text, or a tappable run that reports its index, link and text. */
export type RichRun =
  | { readonly kind: "plain"; readonly text: string }
  | { readonly kind: "tap"; readonly index: number; readonly link: string; readonly text: string };

export const MarkupType = { anchor: 0, tag: 1, keyword: 2 } as const;

/**
 * The body may not contain "<", so an element with another tag or a bare "<" inside is not matched
 * and its markup stays in the plain text. The tag pattern below has the same limit.
 */
const ANCHOR = /<a([^<]+)<\/a>/g;
const TAG = /<tag([^<]+)<\/tag>/g;
const HREF_DOUBLE = /href="([^<]+)"/;
const HREF_SINGLE = /href='([^<]+)'/;
const ANCHOR_LABEL = />([^>]+)<\/a>/;

const plain = (text: string): RichRun => ({ kind: "plain", text });
const tap = (index: number, link: string, text: string): RichRun => ({ kind: "tap", index, link, text });

/**
 * Tries double quotes first, then single ones, and strips the attribute name and quotes from the
 * whole match: href='privacy' becomes privacy. Null means no quoted href was found, and the caller
 * then uses the label as the link.
 */
function anchorLink(m: string): string | null {
  const dq = HREF_DOUBLE.exec(m);
  if (dq) return dq[0].replaceAll("href=", "").replaceAll('"', "");
  const sq = HREF_SINGLE.exec(m);
  if (sq) return sq[0].replaceAll("href=", "").replaceAll("'", "");
  return null;
}

/**
 * For n matches this gives 2n + 1 runs, with the plain ones at even positions. They are kept even
 * when empty, so "<a>Help</a>" gives "", Help, "".
 */
function byMatches(text: string, pattern: RegExp, run: (m: string, i: number) => RichRun): RichRun[] {
  // matchAll works on a copy of the pattern, so the lastIndex of the shared global expressions is
  // not moved between calls.
  const matches = [...text.matchAll(pattern)];
  if (matches.length === 0) return [plain(text)];
  const runs: RichRun[] = [];
  let cursor = 0;
  matches.forEach((match, i) => {
    const start = match.index;
    runs.push(plain(text.slice(cursor, start)));
    cursor = start + match[0].length;
    runs.push(run(match[0], i));
  });
  runs.push(plain(text.slice(cursor)));
  return runs;
}

/**
 * Splits a marked-up text into plain and tappable runs: anchors (`markupType` 0), the private
 * tag (1), or the owner's keywords in list order (any other value).
 */
export function richTextRuns(text: string, markupType: number, keywords: readonly string[] = []): RichRun[] {
  if (markupType === MarkupType.anchor)
    return byMatches(text, ANCHOR, (m, i) => {
      // The match still carries its delimiters, ">Privacy</a>", which are removed here. An anchor
      // with nothing between its tags has no match and gets an empty label.
      const label = ANCHOR_LABEL.exec(m)?.[0].replaceAll("</a>", "").replaceAll(">", "") ?? "";
      return tap(i, anchorLink(m) ?? label, label);
    });
  if (markupType === MarkupType.tag)
    return byMatches(text, TAG, (m, i) => {
      const label = m.replaceAll("</tag>", "").replaceAll("<tag>", "");
      return tap(i, label, label);
    });
  const runs: RichRun[] = [];
  let cursor = 0;
  for (const word of keywords) {
    // The search starts after the previous hit, so each list entry yields at most one run, and a
    // word that occurs only before the cursor is skipped without moving it.
    const p = text.indexOf(word, cursor);
    if (p < 0) continue;
    runs.push(plain(text.slice(cursor, p)));
    // The index is the word's first place in the list, not a count of hits, so a skipped word
    // leaves a gap and a repeated word reports the same index.
    runs.push(tap(keywords.indexOf(word), word, word));
    cursor = p + word.length;
  }
  runs.push(plain(text.slice(cursor)));
  return runs;
}

/** A tap gate for one tappable run: after a reported tap, taps are ignored for `milliseconds`. */
export class DebounceClickMixin {
  clickEnabled = true;
  milliseconds = 800;

  setMilliseconds(ms: number): void {
    this.milliseconds = ms;
  }

  /**
   * Closes the gate at once and reopens it after the delay set at that moment; a later change of
   * the delay does not affect a timer already running.
   */
  debounceClick(): void {
    this.clickEnabled = false;
    setTimeout(() => {
      this.clickEnabled = true;
    }, this.milliseconds);
  }
}

export type LinkTap = (index: number, link: string, text: string) => void;

/** The tap handler of one tappable run. */
export class BVRichTapGestureRecognizer extends DebounceClickMixin {
  private handler: () => void = () => undefined;

  constructor(
    readonly index: number,
    readonly link: string,
    readonly text: string,
  ) {
    super();
  }

  /**
   * Replaces only the handler. The gate lives on the instance, so a new callback can be set on
   * each render without reopening it.
   */
  onBVRichTap(callback: LinkTap | null | undefined): void {
    this.handler = () => {
      if (!this.clickEnabled) return;
      // The gate closes before the callback runs, so it is already shut if the callback itself
      // causes another tap. Without a callback the tap still closes it.
      this.debounceClick();
      callback?.(this.index, this.link, this.text);
    };
  }

  tap(): void {
    this.handler();
  }
}

export const RICH_TAP_MS = 300;

export interface BVFormatRichTextProps {
  readonly onLinkTap?: LinkTap | null;
  readonly text: string;
  readonly textAlign?: CSSProperties["textAlign"];
  readonly keywords?: readonly string[];
  readonly plainStyle?: TextStyleModel | null;
  readonly linkStyle?: TextStyleModel | null;
  readonly markupType: number;
  readonly testId?: string;
}

/** A paragraph of translated text whose marked runs are tappable; taps on a run are debounced for 300 ms. */
export function BVFormatRichText({
  onLinkTap = null,
  text,
  textAlign = "start",
  keywords = [],
  plainStyle = null,
  linkStyle = null,
  markupType,
  testId,
}: BVFormatRichTextProps) {
  const runs = richTextRuns(text, markupType, keywords);
  // One gate per run position, kept across re-renders so a rebuild cannot let a double tap through.
  const [gates] = useState(() => new Map<number, BVRichTapGestureRecognizer>());
  const recognizer = (position: number, run: Extract<RichRun, { kind: "tap" }>) => {
    let r = gates.get(position);
    // A recognizer is reused only while the run at this position is unchanged. Another index, link
    // or text gets a new one with an open gate, so a tap on new content is not held back by the
    // old run.
    if (!r || r.index !== run.index || r.link !== run.link || r.text !== run.text) {
      r = new BVRichTapGestureRecognizer(run.index, run.link, run.text);
      r.setMilliseconds(RICH_TAP_MS);
      gates.set(position, r);
    }
    // Set on each render, also for a reused recognizer, so that a tap reaches the current callback
    // and not one from an earlier render.
    r.onBVRichTap(onLinkTap);
    return r;
  };
  return (
    <ThemeWidget
      builder={(style) => {
        const plainCss = textCss(plainStyle ?? style.secondStyle());
        const linkCss = textCss(linkStyle ?? style.clickStyle());
        return (
          <p data-testid={testId} style={{ margin: 0, textAlign, overflowWrap: "anywhere" }}>
            {runs.map((run, i) => {
              if (run.kind === "plain")
                return (
                  <span key={i} style={plainCss}>
                    {run.text}
                  </span>
                );
              const r = recognizer(i, run);
              return (
                <span
                  key={i}
                  role="link"
                  tabIndex={0}
                  className="hit-area-44"
                  data-link={run.link}
                  style={{ ...linkCss, cursor: "pointer" }}
                  onClick={() => r.tap()}
                  onKeyDown={keyTap(() => r.tap())}
                >
                  {run.text}
                </span>
              );
            })}
          </p>
        );
      }}
    />
  );
}
