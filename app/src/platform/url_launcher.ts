/** The operating system's URL launcher: links the app hands on to other apps (phone, mail, maps, ...). */
export interface UrlLauncher {
  /** Whether some app on the device opens the URL. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the URL outside the app. */
  launch(url: string): Promise<void>;
}

/** The schemes a browser hands to the operating system's own handlers. */
export const BROWSER_LAUNCH_SCHEMES: ReadonlySet<string> = new Set(["tel:", "mailto:", "sms:"]);

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** A browser: the telephone, mail and message schemes go to the system; web pages open in a new tab. */
export function browserUrlLauncher(win: Pick<Window, "open"> = window): UrlLauncher {
  const launchable = (url: string) => {
    const scheme = schemeOf(url);
    return (
      scheme !== null && (BROWSER_LAUNCH_SCHEMES.has(scheme) || scheme === "http:" || scheme === "https:")
    );
  };
  return {
    canLaunch: async (url) => launchable(url),
    launch: async (url) => {
      if (!launchable(url)) throw new Error(`no app opens ${schemeOf(url) ?? "this text"}`);
      win.open(url, "_blank", "noopener,noreferrer");
    },
  };
}
