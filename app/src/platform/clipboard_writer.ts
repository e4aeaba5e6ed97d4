/** Puts plain text on the system clipboard. */
export interface ClipboardWriter {
  /** True when the text is on the clipboard. */
  writeText(text: string): Promise<boolean>;
}

/** The browser's clipboard: the asynchronous clipboard API, else a selected text area copied. */
export const browserClipboardWriter: ClipboardWriter = {
  async writeText(text) {
    const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
    if (clip?.writeText) {
      try {
        await clip.writeText(text);
        return true;
      } catch {
        // Refused (no user gesture, no permission): the selection copy below may still work.
      }
    }
    if (typeof document === "undefined") return false;
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.appendChild(area);
    area.select();
    try {
      return typeof document.execCommand === "function" && document.execCommand("copy");
    } finally {
      area.remove();
    }
  },
};
