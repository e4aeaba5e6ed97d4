/*
 * Counts the retries of the PDF page: retry publishes a copy of the state with the next count, and
 * a reader of that number starts the download over.
 */
import { createProvider } from "../../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";

/** The PDF page's state: only `refreshCount` changes; each new count downloads the file anew. */
export interface PdfState {
  readonly title: string;
  readonly url: string;
  readonly refreshCount: number;
}

export const initialPdfState: PdfState = Object.freeze({ title: "", url: "", refreshCount: 0 });

export function dumpPdfState(s: PdfState): string {
  return `PdfState(title: ${s.title}, url: ${s.url}, refreshCount: ${s.refreshCount})`;
}

export class PdfStateNotifier extends StateNotifier<PdfState> {
  constructor() {
    super(initialPdfState);
  }

  retry(): void {
    // The state is frozen, so a new object takes its place; the count runs 0, 1, 2 and does not go
    // back.
    this.state = Object.freeze({ ...this.state, refreshCount: this.state.refreshCount + 1 });
  }
}

export const pdfStateNotifierProvider = createProvider(
  "pdfStateNotifierProvider",
  () => new PdfStateNotifier(),
);
