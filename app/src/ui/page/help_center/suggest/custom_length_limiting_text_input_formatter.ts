/** The feedback text's limit: measured in UTF-16 code units, cut only between whole characters. */

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

/** A text field's text with its selection and its composing (input-method) range. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
  /** { -1, -1 } when nothing is being composed. */
  readonly composing: TextRange;
}

export const NO_RANGE: TextRange = Object.freeze({ start: -1, end: -1 });

export enum MaxLengthEnforcement {
  none = "none",
  enforced = "enforced",
  truncateAfterCompositionEnds = "truncateAfterCompositionEnds",
}

/** A value with the cursor at the end of the text. */
export function valueOf(text: string): TextEditingValue {
  return { text, selection: { baseOffset: text.length, extentOffset: text.length }, composing: NO_RANGE };
}

const segmenter =
  typeof Intl !== "undefined" && "Segmenter" in Intl
    ? new Intl.Segmenter(undefined, { granularity: "grapheme" })
    : null;

/** The text's user-perceived characters (grapheme clusters). */
export function graphemes(text: string): string[] {
  if (segmenter) return [...segmenter.segment(text)].map((s) => s.segment);
  return [...text];
}

/** The longest run of whole characters from the start whose length is at most `max` code units. */
export function truncateClusters(text: string, max: number): string {
  let out = "";
  for (const g of graphemes(text)) {
    if (out.length + g.length > max) break;
    out += g;
  }
  return out;
}

const composingEmpty = (r: TextRange) => r.start < 0 || r.start === r.end;

export class CustomLengthLimitingTextInputFormatter {
  constructor(
    readonly maxLength: number,
    readonly maxLengthEnforcement: MaxLengthEnforcement = MaxLengthEnforcement.enforced,
  ) {}

  /** `value` cut to the limit: whole characters only, selection and composing range clamped. */
  truncate(value: TextEditingValue): TextEditingValue {
    const text = truncateClusters(value.text, this.maxLength);
    const clamp = (n: number) => Math.min(Math.max(n, 0), text.length);
    const keepComposing = !composingEmpty(value.composing) && value.composing.start < text.length;
    return {
      text,
      selection: {
        baseOffset: clamp(value.selection.baseOffset),
        extentOffset: clamp(value.selection.extentOffset),
      },
      composing: keepComposing ? { start: value.composing.start, end: clamp(value.composing.end) } : NO_RANGE,
    };
  }

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (newValue.text.length <= max) return newValue;
    switch (this.maxLengthEnforcement) {
      case MaxLengthEnforcement.none:
        return newValue;
      case MaxLengthEnforcement.enforced:
        if (oldValue.text.length === max && oldValue.selection.baseOffset === oldValue.selection.extentOffset)
          return oldValue;
        return this.truncate(newValue);
      case MaxLengthEnforcement.truncateAfterCompositionEnds:
        if (oldValue.text.length === max && composingEmpty(oldValue.composing)) return oldValue;
        if (!composingEmpty(newValue.composing)) return newValue;
        return this.truncate(newValue);
    }
  }
}

/** The feedback text's counter: its length in code units over the limit. */
export function contentCounter(text: string, max = 500): string {
  return `${text.length}/${max}`;
}
