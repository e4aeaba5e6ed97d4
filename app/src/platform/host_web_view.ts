/*
 * Carries the web view port over a method channel in both directions. A view's methods become
 * channel calls marked with its id, and the host's calls come back to one handler in the factory,
 * which finds the view by that id and passes the call to its delegate or to a registered
 * JavaScript handler. The factory owns the id counter and the map of views, and must have created
 * a view before the host can call for it. A second factory asks the host once and then settles on
 * this one or the fallback.
 */
import { isObject } from "brivel_base_utils";
import { MethodChannel, PlatformException } from "./host_transport.ts";
import { iframeWebViewFactory } from "./iframe_web_view.ts";
import {
  checkLoadable,
  WebViewErrorKinds,
  type JavaScriptHandler,
  type WebViewController,
  type WebViewDelegate,
  type WebViewFactory,
  type WebViewSettings,
} from "./web_view_port.ts";

/**
 * The host's own web view, laid over the module where the module's page keeps room for it.
 * Calls travel on the method channel below over the host transport (README.md, "Native web
 * view"); the host calls back on the same channel for the page's decisions.
 */

export const WEB_VIEW_CHANNEL = "com.brivel.host/web_view";

/** The module's calls. */
export const HostWebViewMethods = {
  isAvailable: "isAvailable",
  create: "create",
  setFrame: "setFrame",
  setVisible: "setVisible",
  loadUrl: "loadUrl",
  evaluateJavascript: "evaluateJavascript",
  canGoBack: "canGoBack",
  goBack: "goBack",
  isLoading: "isLoading",
  stopLoading: "stopLoading",
  reload: "reload",
  clearHistory: "clearHistory",
  addJavaScriptHandler: "addJavaScriptHandler",
  removeJavaScriptHandler: "removeJavaScriptHandler",
  dispose: "dispose",
} as const;

/** The host's calls. */
export const HostWebViewCallbacks = {
  shouldOverrideUrlLoading: "shouldOverrideUrlLoading",
  onPermissionRequest: "onPermissionRequest",
  onLoadStop: "onLoadStop",
  onTitleChanged: "onTitleChanged",
  onReceivedError: "onReceivedError",
  onContentProcessDidTerminate: "onContentProcessDidTerminate",
  onJavaScriptCall: "onJavaScriptCall",
} as const;

/** The optional settings a native view is made with, when the page gives them. */
const OPTIONAL_SETTINGS = [
  "gesturesEnabled",
  "cacheEnabled",
  "cacheMode",
  "hybridComposition",
  "mediaPlaybackRequiresUserGesture",
] as const satisfies ReadonlyArray<keyof WebViewSettings>;

/**
 * Position and size in CSS pixels, with x and y measured from the viewport's top left corner, as
 * getBoundingClientRect gives them.
 */
export interface FrameRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

function rectOf(el: HTMLElement): FrameRect {
  const r = el.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

type Args = Record<string, unknown>;

/**
 * Reads a required text. A missing key fails like a wrong type: url: 1 and no url at all both give
 * a "badArgs" error that names the method and the key.
 */
function text(args: Args, key: string, method: string): string {
  const v = args[key];
  if (typeof v !== "string") throw new PlatformException("badArgs", `${method}: "${key}" must be a text`);
  return v;
}

/** The text-to-text map under `key`; absent when the host sent none or another shape. */
function textMap(args: Args, key: string): Record<string, string> | undefined {
  const v = args[key];
  if (!isObject(v)) return undefined;
  const out: Record<string, string> = {};
  for (const [k, value] of Object.entries(v)) if (typeof value === "string") out[k] = value;
  return out;
}

/**
 * One native view as the module sees it. It holds no page state of its own: questions such as
 * canGoBack go to the host each time, and only the handlers and the disposed flag live here.
 */
class HostWebView implements WebViewController {
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private disposed = false;
  private readonly stopObserving: () => void;

  constructor(
    readonly viewId: string,
    private readonly channel: MethodChannel,
    container: HTMLElement,
    readonly delegate: WebViewDelegate,
  ) {
    // Some environments have no ResizeObserver; there the host keeps the frame it was given at
    // creation, and stopObserving does nothing.
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(() => {
        // Measures the container afresh on each notice, so the frame sent holds its current
        // position as well as its size.
        if (!this.disposed) void this.call(HostWebViewMethods.setFrame, { frame: rectOf(container) });
      });
      observer.observe(container);
      this.stopObserving = () => observer.disconnect();
    } else {
      this.stopObserving = () => undefined;
    }
  }

  private async call(method: string, args: Args = {}): Promise<unknown> {
    // After dispose nothing more reaches the host. Callers get null, which canGoBack and isLoading
    // turn into false.
    if (this.disposed) return null;
    return this.channel.invokeMethod(method, { viewId: this.viewId, ...args });
  }

  async load(url: string, headers?: Readonly<Record<string, string>>): Promise<void> {
    // Comes before the call so that a refused address never reaches the host; in an async method
    // the throw becomes a rejected promise.
    checkLoadable(url);
    // The headers key is left out when there are none, and {} counts as none. Otherwise the
    // headers are copied into a plain object.
    const withHeaders = headers && Object.keys(headers).length > 0 ? { headers: { ...headers } } : {};
    await this.call(HostWebViewMethods.loadUrl, { url, ...withHeaders });
  }

  async reload(): Promise<void> {
    await this.call(HostWebViewMethods.reload);
  }

  async clearHistory(): Promise<void> {
    await this.call(HostWebViewMethods.clearHistory);
  }

  evaluate(script: string): Promise<unknown> {
    return this.call(HostWebViewMethods.evaluateJavascript, { source: script });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    // Stored before the host is told, so the handler is already there if the host calls at once. A
    // second handler under the same name replaces the first.
    this.handlers.set(name, handler);
    // The method returns nothing, so no caller could catch a failure; without the catch it would
    // surface as an unhandled rejection.
    void this.call(HostWebViewMethods.addJavaScriptHandler, { name }).catch(() => undefined);
  }

  removeJavaScriptHandler(name: string): void {
    // Takes effect here at once: a call the host makes before it hears of the removal fails as a
    // missing handler.
    this.handlers.delete(name);
    void this.call(HostWebViewMethods.removeJavaScriptHandler, { name }).catch(() => undefined);
  }

  async canGoBack(): Promise<boolean> {
    // Anything but a plain true counts as no, including the null of a disposed view.
    return (await this.call(HostWebViewMethods.canGoBack)) === true;
  }

  async goBack(): Promise<void> {
    await this.call(HostWebViewMethods.goBack);
  }

  async isLoading(): Promise<boolean> {
    return (await this.call(HostWebViewMethods.isLoading)) === true;
  }

  async stopLoading(): Promise<void> {
    await this.call(HostWebViewMethods.stopLoading);
  }

  setVisible(visible: boolean): void {
    void this.call(HostWebViewMethods.setVisible, { visible }).catch(() => undefined);
  }

  /** Runs a JavaScript handler for the host; an unknown name fails as a missing handler. */
  async runHandler(
    name: string,
    args: unknown[],
    origin: string,
    url: string,
    topOrigin?: string,
  ): Promise<unknown> {
    const handler = this.handlers.get(name);
    if (!handler) throw new PlatformException("MissingHandler", `no JavaScript handler "${name}"`);
    // An unknown top origin is left out as a key, not passed as undefined. A handler that returns
    // nothing answers null, so the host gets a definite value.
    return (
      (await handler(args, topOrigin === undefined ? { origin, url } : { origin, url, topOrigin })) ?? null
    );
  }

  dispose(): void {
    if (this.disposed) return;
    // Must be sent before the flag is set, because call sends nothing once disposed is true. It
    // reads the flag synchronously, so setting it on the next line does not stop this message.
    void this.call(HostWebViewMethods.dispose).catch(() => undefined);
    this.disposed = true;
    this.stopObserving();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** Makes native web views and answers the host's calls for them. */
export class HostWebViewFactory implements WebViewFactory {
  /**
   * Views by id. A disposed view does not remove itself; its entry goes when the host next calls
   * for it.
   */
  private readonly views = new Map<string, HostWebView>();
  private nextId = 1;
  private listening = false;

  constructor(private readonly channel: MethodChannel = new MethodChannel(WEB_VIEW_CHANNEL)) {}

  /** Whether the host has a web view of its own; a host without the channel has none. */
  async isAvailable(): Promise<boolean> {
    try {
      return (await this.channel.invokeMethod(HostWebViewMethods.isAvailable)) === true;
    } catch {
      // A failure of any kind counts as no web view, so this method answers false and does not
      // reject.
      return false;
    }
  }

  async create(
    container: HTMLElement,
    settings: WebViewSettings,
    delegate: WebViewDelegate,
  ): Promise<WebViewController> {
    // One handler serves all views of this factory, so it is set only once, and before the host is
    // asked to make the first view.
    if (!this.listening) {
      this.channel.setMethodCallHandler((method, args) => this.handle(method, args));
      this.listening = true;
    }
    // Ids run wv-1, wv-2 and so on, and are not used again, even when the host fails to make the
    // view.
    const viewId = `wv-${this.nextId++}`;
    const granted: Record<string, readonly string[]> = {};
    // Turns the map of origins into a plain object with copied lists; without any permissions the
    // host gets an empty object.
    for (const [origin, resources] of settings.grantedPermissions ?? []) granted[origin] = [...resources];
    const optional: Args = {};
    // Tests for undefined, not for falsiness: cacheEnabled: false is sent, while a setting the
    // page did not give stays out.
    for (const key of OPTIONAL_SETTINGS) if (settings[key] !== undefined) optional[key] = settings[key];
    // If the host refuses, the error goes to the caller of create and no view is registered.
    await this.channel.invokeMethod(HostWebViewMethods.create, {
      viewId,
      frame: rectOf(container),
      underPageBackgroundColor: settings.underPageBackgroundColor,
      allowsInlineMediaPlayback: settings.allowsInlineMediaPlayback,
      subFrameBlockPattern: settings.subFrameBlockPattern,
      grantedPermissions: granted,
      ...optional,
    });
    const view = new HostWebView(viewId, this.channel, container, delegate);
    this.views.set(viewId, view);
    return view;
  }

  /**
   * Answers one call from the host. The value returned goes back as the answer, and a thrown error
   * makes the call fail on the host's side.
   */
  private async handle(method: string, raw: unknown): Promise<unknown> {
    if (!isObject(raw)) throw new PlatformException("badArgs", `${method}: expected a map of arguments`);
    const viewId = text(raw, "viewId", method);
    const view = this.views.get(viewId);
    // A disposed view is treated as one that never existed, and its leftover entry is dropped
    // here.
    if (!view || view.isDisposed) {
      this.views.delete(viewId);
      throw new PlatformException("noView", `${method}: no web view ${viewId}`);
    }
    const d = view.delegate;
    switch (method) {
      case HostWebViewCallbacks.shouldOverrideUrlLoading:
        // Missing facts get fixed defaults: the main frame unless the host says false, no link tap
        // unless it says true, and an empty source address.
        return d.shouldOverrideUrlLoading({
          url: text(raw, "url", method),
          isMainFrame: raw["isMainFrame"] !== false,
          sourceUrl: typeof raw["sourceUrl"] === "string" ? raw["sourceUrl"] : "",
          linkTap: raw["linkTap"] === true,
        });
      case HostWebViewCallbacks.onPermissionRequest: {
        const resources = Array.isArray(raw["resources"])
          ? raw["resources"].filter((r): r is string => typeof r === "string")
          : [];
        const granted = await d.onPermissionRequest({ origin: text(raw, "origin", method), resources });
        // The delegate can only narrow the request: asked for ["camera"] and answering ["camera",
        // "usb"], it grants ["camera"].
        return [...granted].filter((r) => resources.includes(r));
      }
      case HostWebViewCallbacks.onLoadStop:
        // The delegate's method is optional. When it is absent the arguments are not evaluated
        // either, so a bad url then goes unnoticed and the answer is still null.
        d.onLoadStop?.(text(raw, "url", method));
        return null;
      case HostWebViewCallbacks.onTitleChanged:
        d.onTitleChanged?.(text(raw, "title", method));
        return null;
      case HostWebViewCallbacks.onReceivedError: {
        const headers = textMap(raw, "headers");
        // Only the url is required. A code that is not an integer, such as 1.5, becomes -1, and
        // headers appear only when the host sent a map of them.
        d.onReceivedError?.({
          url: text(raw, "url", method),
          isMainFrame: raw["isMainFrame"] !== false,
          kind: typeof raw["kind"] === "string" ? raw["kind"] : WebViewErrorKinds.unknown,
          code: typeof raw["code"] === "number" && Number.isInteger(raw["code"]) ? raw["code"] : -1,
          description: typeof raw["description"] === "string" ? raw["description"] : "",
          ...(headers ? { headers } : {}),
        });
        return null;
      }
      case HostWebViewCallbacks.onContentProcessDidTerminate:
        d.onContentProcessDidTerminate?.();
        return null;
      case HostWebViewCallbacks.onJavaScriptCall:
        // The handler's name and the origin are required, while a list of arguments that is not an
        // array becomes an empty one.
        return view.runHandler(
          text(raw, "handler", method),
          Array.isArray(raw["args"]) ? (raw["args"] as unknown[]) : [],
          text(raw, "origin", method),
          typeof raw["url"] === "string" ? raw["url"] : "",
          typeof raw["topOrigin"] === "string" ? raw["topOrigin"] : undefined,
        );
      default:
        throw new PlatformException("MissingPluginException", `no method ${method} on ${WEB_VIEW_CHANNEL}`);
    }
  }
}

/** The host's web view where the host has one, else the iframe; the choice is made once. */
export class AutoWebViewFactory implements WebViewFactory {
  /**
   * Holds the promise, not its result, so creates that overlap share one question to the host.
   */
  private choice: Promise<WebViewFactory> | null = null;

  constructor(
    private readonly native: HostWebViewFactory = new HostWebViewFactory(),
    private readonly fallback: WebViewFactory = iframeWebViewFactory,
  ) {}

  async create(
    container: HTMLElement,
    settings: WebViewSettings,
    delegate: WebViewDelegate,
  ): Promise<WebViewController> {
    // isAvailable turns its failures into false, so an error from the host selects the fallback.
    // The choice then stands for the life of this factory, even if a later create fails.
    this.choice ??= this.native.isAvailable().then((yes) => (yes ? this.native : this.fallback));
    return (await this.choice).create(container, settings, delegate);
  }
}
