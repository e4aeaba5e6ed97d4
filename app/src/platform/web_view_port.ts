import type { WebView } from "./ports.ts";

/**
 * The embedded web view the module's web pages are drawn in: an iframe with a postMessage
 * bridge in a browser (iframe_web_view.ts), the host's own web view where the host has one
 * (host_web_view.ts). README.md in this folder describes both protocols.
 */

/** What the page decides for a navigation. */
export type NavigationAction = "allow" | "cancel";

/** A navigation the loaded page starts (a link, a script, a redirect). */
export interface WebViewNavigation {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** The page that started it; empty when unknown. */
  readonly sourceUrl: string;
  /** True when the user tapped a link (absent: some other cause). */
  readonly linkTap?: boolean;
}

/** How a load failed, as the web view classes it; a native view may report kinds of its own. */
export const WebViewErrorKinds = {
  hostLookup: "hostLookup",
  tooManyRedirects: "tooManyRedirects",
  unknown: "unknown",
} as const;

/** A failed load the web view reports. */
export interface WebViewLoadError {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** One of `WebViewErrorKinds`, or a native view's own kind. */
  readonly kind: string;
  /** The platform's number of the error kind; -1 when it has none. */
  readonly code: number;
  readonly description: string;
  /** The headers of the failed request, when the view knows them. */
  readonly headers?: Readonly<Record<string, string>>;
}

/** A page asks for device resources ("camera", "microphone", ...). */
export interface WebViewPermissionRequest {
  /** The origin of the asking page ("https://host[:port]"). */
  readonly origin: string;
  readonly resources: readonly string[];
}

/** Where a JavaScript call of a page came from. */
export interface JsCallSource {
  /** The calling page's origin, as the web view saw it ("null" for an opaque origin). */
  readonly origin: string;
  /** The calling page's URL as it reported it; empty when unknown. */
  readonly url: string;
  /**
   * The origin of the view's top page, when the view knows it: a call from a frame inside a
   * page of another origin is told apart by it.
   */
  readonly topOrigin?: string;
}

/** A JavaScript handler: the page's arguments in, the answer out (a JSON value). */
export type JavaScriptHandler = (args: unknown[], caller: JsCallSource) => unknown;

/** The page's side of the web view: its decisions and what it wants to hear. */
export interface WebViewDelegate {
  shouldOverrideUrlLoading(navigation: WebViewNavigation): Promise<NavigationAction> | NavigationAction;
  /** The resources granted to the page; anything else is denied. */
  onPermissionRequest(request: WebViewPermissionRequest): Promise<readonly string[]> | readonly string[];
  onLoadStop?(url: string): void;
  onTitleChanged?(title: string): void;
  /** A load failed (a browser frame never reports this: it does not see another origin's failures). */
  onReceivedError?(error: WebViewLoadError): void;
  /** The process that drew the page ended; the view is empty until it loads again. */
  onContentProcessDidTerminate?(): void;
}

export interface WebViewSettings {
  /** The CSS colour under the page while it loads. */
  readonly underPageBackgroundColor: string;
  readonly allowsInlineMediaPlayback: boolean;
  /** Sub-frame loads whose URL matches this pattern are cancelled; none when null. */
  readonly subFrameBlockPattern: string | null;
  /** Resources already granted per origin (a frame's permission policy starts with them). */
  readonly grantedPermissions?: ReadonlyMap<string, readonly string[]>;
  /** Back and forward swipe gestures (absent: off). */
  readonly gesturesEnabled?: boolean;
  /** Whether the view keeps a cache (absent: on); a browser frame uses the browser's. */
  readonly cacheEnabled?: boolean;
  /** "noCache" loads every resource from the network (absent: the platform's default). */
  readonly cacheMode?: WebViewCacheMode;
  /** How a native view is composed into the app's screen (absent: on); pages it opens inherit it. */
  readonly hybridComposition?: boolean;
  /** The view's name for assistive technology (absent: the loaded page's own title). */
  readonly title?: string;
  /** The view's name while neither `title` nor the loaded page gives one (absent: none). */
  readonly fallbackTitle?: string;
  /** Whether media wait for a tap before playing (absent: no). */
  readonly mediaPlaybackRequiresUserGesture?: boolean;
}

export type WebViewCacheMode = "default" | "noCache";

/** A live web view. Every method may be called after `dispose`, and then does nothing. */
export interface WebViewController extends WebView {
  /** Loads the URL with a GET carrying the headers (a browser frame cannot send headers). */
  load(url: string, headers?: Readonly<Record<string, string>>): Promise<void>;
  /** Loads the current page again. */
  reload(): Promise<void>;
  /** Forgets the back history: the page now shown becomes the first. */
  clearHistory(): Promise<void>;
  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void;
  removeJavaScriptHandler(name: string): void;
  isLoading(): Promise<boolean>;
  stopLoading(): Promise<void>;
  /** Hides the view while its page is covered (a native view lies above the module's own content). */
  setVisible(visible: boolean): void;
  dispose(): void;
}

export interface WebViewFactory {
  /** Makes a web view filling `container`; nothing is loaded until `load`. */
  create(
    container: HTMLElement,
    settings: WebViewSettings,
    delegate: WebViewDelegate,
  ): Promise<WebViewController>;
}

/** The schemes a web view loads itself; `load` refuses the others (a native view could open "file:" pages too). */
export const LOADABLE_SCHEMES: ReadonlySet<string> = new Set(["http:", "https:", "about:", "data:"]);

/** Fails unless the URL is absolute and of a loadable scheme. */
export function checkLoadable(url: string): void {
  let scheme: string;
  try {
    scheme = new URL(url).protocol;
  } catch {
    throw new TypeError(`the web view loads only absolute URLs, not "${url}"`);
  }
  if (!LOADABLE_SCHEMES.has(scheme)) throw new TypeError(`the web view does not load ${scheme} URLs`);
}

/** A JavaScript function name the app may call in a page: a dotted identifier path. */
export const JS_FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** The script text of a call: `name(arg1,arg2)` with the arguments as JSON. */
export function callScript(name: string, args: readonly unknown[]): string {
  if (!JS_FUNCTION_NAME.test(name)) throw new TypeError(`not a function name: ${name}`);
  return `${name}(${args.map((a) => JSON.stringify(a ?? null)).join(",")})`;
}
