/** What the widgets ask of the app's language; the app wiring installs the answer at start-up. */
export interface WidgetLanguage {
  /** The app's current language is Chinese. */
  isChinese(): boolean;
}

const NOT_INSTALLED: WidgetLanguage = { isChinese: () => false };

let installed: WidgetLanguage = NOT_INSTALLED;

/** Names the widgets' language source; `null` puts back the one that knows no language. */
export function installWidgetLanguage(language: WidgetLanguage | null): void {
  installed = language ?? NOT_INSTALLED;
}

/** The installed language source (a source that answers "not Chinese" until one is installed). */
export function widgetLanguage(): WidgetLanguage {
  return installed;
}
