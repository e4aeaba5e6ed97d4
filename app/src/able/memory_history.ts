/**
 * The router's history, kept in memory: the module runs inside a host's web view and has no
 * address bar, so the history is a list of entries and the index of the current one.
 */

/** One entry of the history. `key` is unique per entry of a run. */
export interface Location {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** What the navigation put there (the navigator's extra and page id); null when nothing. */
  readonly state: unknown;
  readonly key: string;
}

/** How the current entry changed: a new one on top, the top one swapped, or a move back or forward. */
export type HistoryAction = "PUSH" | "REPLACE" | "POP";

export interface HistoryState {
  readonly location: Location;
  readonly historyAction: HistoryAction;
}

export interface NavigateOptions {
  readonly state?: unknown;
  readonly replace?: boolean;
}

/** The first entry: a path and its state. */
export interface InitialEntry {
  readonly pathname: string;
  readonly state?: unknown;
}

let nextKey = 1;

function locationOf(to: string, state: unknown): Location {
  let rest = to;
  let hash = "";
  let search = "";
  const h = rest.indexOf("#");
  if (h >= 0) {
    hash = rest.slice(h);
    rest = rest.slice(0, h);
  }
  const q = rest.indexOf("?");
  if (q >= 0) {
    search = rest.slice(q);
    rest = rest.slice(0, q);
  }
  return {
    pathname: rest === "" ? "/" : rest,
    search,
    hash,
    state: state ?? null,
    key: (nextKey++).toString(36),
  };
}

/**
 * A history in memory. `navigate` with a path pushes an entry (dropping the entries ahead of
 * the current one) or, with `replace`, swaps the current one; with a number it moves that many
 * entries (negative: back), held within the list. Listeners hear every change once it is made.
 */
export class MemoryHistoryRouter {
  private entries: Location[];
  private index = 0;
  private current: HistoryState;
  private readonly listeners = new Set<(state: HistoryState) => void>();

  constructor(initial: InitialEntry) {
    const first = locationOf(initial.pathname, initial.state);
    this.entries = [first];
    this.current = { location: first, historyAction: "POP" };
  }

  get state(): HistoryState {
    return this.current;
  }

  /** The entries from the first to the last, and the index of the current one. */
  get history(): { readonly entries: readonly Location[]; readonly index: number } {
    return { entries: [...this.entries], index: this.index };
  }

  navigate(to: string | number, options: NavigateOptions = {}): Promise<void> {
    if (typeof to === "number") {
      const next = Math.min(Math.max(this.index + Math.trunc(to), 0), this.entries.length - 1);
      if (next !== this.index) {
        this.index = next;
        this.emit("POP");
      }
    } else if (options.replace) {
      this.entries[this.index] = locationOf(to, options.state);
      this.emit("REPLACE");
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), locationOf(to, options.state)];
      this.index = this.entries.length - 1;
      this.emit("PUSH");
    }
    return Promise.resolve();
  }

  subscribe(listener: (state: HistoryState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(action: HistoryAction): void {
    this.current = { location: this.entries[this.index]!, historyAction: action };
    for (const l of [...this.listeners]) l(this.current);
  }
}
