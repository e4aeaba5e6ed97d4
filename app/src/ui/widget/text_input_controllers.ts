/** A caret or selection in a text, in UTF-16 offsets as the DOM counts them. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

type Listener = () => void;

class Listenable {
  private readonly listeners = new Set<Listener>();
  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  removeListener(l: Listener): void {
    this.listeners.delete(l);
  }
  protected notify(): void {
    for (const l of [...this.listeners]) l();
  }
  dispose(): void {
    this.listeners.clear();
  }
}

/** The text of an input and its selection, shared between an input and its owner. */
export class TextEditingController extends Listenable {
  private _text: string;
  private _selection: TextSelection;

  constructor(text = "") {
    super();
    this._text = text;
    this._selection = { baseOffset: text.length, extentOffset: text.length };
  }

  get text(): string {
    return this._text;
  }

  get selection(): TextSelection {
    return this._selection;
  }

  /** Replaces the text; the selection collapses at its end unless one is given. */
  setText(text: string, selection?: TextSelection): void {
    const sel = selection ?? { baseOffset: text.length, extentOffset: text.length };
    if (
      text === this._text &&
      sel.baseOffset === this._selection.baseOffset &&
      sel.extentOffset === this._selection.extentOffset
    )
      return;
    this._text = text;
    this._selection = sel;
    this.notify();
  }

  set text(text: string) {
    this.setText(text);
  }

  set selection(selection: TextSelection) {
    this.setText(this._text, selection);
  }

  clear(): void {
    this.setText("");
  }
}

/** The focus of one input: asked for and given up by its owner, reported by the input. */
export class FocusNode extends Listenable {
  private element: HTMLElement | null = null;
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Binds the node to its element (null when the element goes). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element && this.focused) this.report(false);
  }

  /** Called by the input on its focus and blur. */
  report(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notify();
  }

  requestFocus(): void {
    this.element?.focus({ preventScroll: true });
  }

  unfocus(): void {
    if (this.element && typeof document !== "undefined" && document.activeElement === this.element)
      this.element.blur();
    this.report(false);
  }
}
