/** The route path that takes a `WebViewRequest` as its extra. */
export const WEB_PAGE_PATH = "/web_page";

/** What a caller hands to the in-app web page. Immutable; no JSON form, no value equality. */
export class WebViewRequest {
  readonly url: string;
  /** Headers for loading `url`; empty when there are none. */
  readonly headers: Readonly<Record<string, string>>;
  /** Fixed page title; absent or empty shows the document's own title. */
  readonly title: string | null;
  readonly cacheEnabled: boolean;
  /** Whether the web view is embedded by hybrid composition; pages opened from this one inherit it. */
  readonly hybridComposition: boolean;

  constructor(args: {
    url: string;
    headers: Readonly<Record<string, string>>;
    title?: string | null;
    cacheEnabled: boolean;
    hybridComposition: boolean;
  }) {
    this.url = args.url;
    this.headers = Object.isFrozen(args.headers) ? args.headers : Object.freeze({ ...args.headers });
    this.title = args.title ?? null;
    this.cacheEnabled = args.cacheEnabled;
    this.hybridComposition = args.hybridComposition;
  }

  /** The request a web page uses when it is opened without one. */
  static readonly DEFAULT = new WebViewRequest({
    url: "",
    headers: {},
    title: "",
    cacheEnabled: true,
    hybridComposition: true,
  });

  /** The same request for another URL. */
  copyWith(url: string): WebViewRequest {
    return new WebViewRequest({ ...this, url });
  }
}
