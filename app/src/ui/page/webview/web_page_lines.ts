/** Log lines and page functions the app's web pages share. */

/** The page function a theme change calls. */
export const THEME_CHANGE_FUNCTION = "themeChange";

export const SharedWebLines = {
  themeChanged: "[mall_page] themeProvider changed from ",
  themeChangedTo: " to ",
  observerFailed: "[mall_page] addObserver themeProvider Error: ",
  stopFailed: "[web_page] dispose stopLoading error: ",
} as const;
