import { STOP_FAILED_LINE } from "./web_view.tsx";

/** Log lines and page functions the app's web pages share. */

/** Sub-frames of any other scheme are not loaded. */
export const SUB_FRAME_BLOCK_PATTERN = "^(?!http|file|chrome|data|about|javascript).*";

/** The page function a theme change calls. */
export const THEME_CHANGE_FUNCTION = "themeChange";

export const SharedWebLines = {
  themeChanged: "[mall_page] themeProvider changed from ",
  themeChangedTo: " to ",
  observerFailed: "[mall_page] addObserver themeProvider Error: ",
  stopFailed: STOP_FAILED_LINE,
} as const;
