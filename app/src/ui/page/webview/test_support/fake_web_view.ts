import { act } from "@testing-library/react";
import type { ThemeHost } from "../../../../common/theme/app_theme_notifier.ts";
import type {
  JavaScriptHandler,
  WebViewController,
  WebViewDelegate,
  WebViewFactory,
  WebViewSettings,
} from "../../../../platform/web_view_port.ts";

/** Test support for the pages with a web view: a fake view, its factory, a fixed theme and a settle step. */

/** A web view for tests: records what the page asks of it; the test plays the page's side. */
export class FakeWebView implements WebViewController {
  readonly loads: Array<{ url: string; headers?: Readonly<Record<string, string>> }> = [];
  readonly scripts: string[] = [];
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly removed: string[] = [];
  readonly visible: boolean[] = [];
  loading = false;
  history = 1;
  stopped = 0;
  reloaded = 0;
  cleared = 0;
  disposed = false;
  failStop = false;
  /** The URLs loaded, in order. */
  get urls(): string[] {
    return this.loads.map((l) => l.url);
  }
  constructor(
    readonly settings: WebViewSettings,
    readonly delegate: WebViewDelegate,
  ) {}
  async load(url: string, headers?: Readonly<Record<string, string>>) {
    this.loads.push({ url, headers });
  }
  async evaluate(script: string) {
    this.scripts.push(script);
    return null;
  }
  addJavaScriptHandler(name: string, handler: JavaScriptHandler) {
    this.handlers.set(name, handler);
  }
  removeJavaScriptHandler(name: string) {
    this.removed.push(name);
    this.handlers.delete(name);
  }
  async canGoBack() {
    return this.history > 1;
  }
  async goBack() {
    this.history--;
  }
  async isLoading() {
    return this.loading;
  }
  async stopLoading() {
    this.stopped++;
    if (this.failStop) throw new Error("stop failed");
  }
  async reload() {
    this.reloaded++;
  }
  async clearHistory() {
    this.cleared++;
  }
  setVisible(v: boolean) {
    this.visible.push(v);
  }
  dispose() {
    this.disposed = true;
  }
  /** The page calls one of the app's handlers. */
  call(name: string, ...args: unknown[]) {
    return this.handlers.get(name)!(args, { origin: "https://web.qira.example", url: "" });
  }
}

/** Makes fake views into `views`, newest last. */
export function fakeWebViewFactory(views: FakeWebView[]): WebViewFactory {
  return {
    create: async (_el, settings, delegate) => {
      const v = new FakeWebView(settings, delegate);
      views.push(v);
      return v;
    },
  };
}

/** A theme setting of light that stores nothing. */
export const lightThemeHost: ThemeHost = {
  readSetting: async () => "light",
  writeSetting: async () => true,
  systemThemeMode: async () => "light",
  setCurrentTheme: async () => true,
};

/** Lets the page's start, the view's creation and the loads run. */
export const settle = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await new Promise<void>((r) => setTimeout(r, 0));
  });
