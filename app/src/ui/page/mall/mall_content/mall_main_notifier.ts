import { WebViewRequest } from "../../../../model/webview_request.ts";

/** A page to open over the mall page, and what runs when it closes. */
export interface MallPushEvent {
  readonly routerPath: string;
  readonly extra: WebViewRequest;
  readonly onReturn: (() => Promise<void> | void) | null;
}

/** What the PAGE events' pushes and hand-offs reach. */
export interface MallMainNotifierDeps {
  isWechatInstalled(): Promise<boolean>;
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<void>;
  /** A link may leave the app (a listed scheme, or the user agreed). */
  mayLeaveApp(url: string): Promise<boolean>;
  /** Shows `text_wechat_uninstall_operate_failed`. */
  toastWechatMissing(): void;
  /** The "Referer" origin of the PAGE event "wechat". */
  readonly wechatReferer: string;
}

const schemeOf = (url: string): string | null => {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
};

/** The pushes and hand-offs of the mall's PAGE events. */
export class MallMainNotifier {
  constructor(private readonly deps: MallMainNotifierDeps) {}

  /** A push of `routerPath` with a request of the URL: no headers, cached, not in the rendering mode. */
  initPushEvent(
    routerPath: string,
    url: string,
    onReturn: (() => Promise<void> | void) | null,
  ): MallPushEvent {
    return {
      routerPath,
      extra: new WebViewRequest({ url, headers: {}, cacheEnabled: true, hybridComposition: false }),
      onReturn,
    };
  }

  /** The WeChat page with the event's "Referer"; none (and the toast) without WeChat. */
  async openWechat(url: string): Promise<MallPushEvent | null> {
    if (!(await this.deps.isWechatInstalled().catch(() => false))) {
      this.deps.toastWechatMissing();
      return null;
    }
    return {
      routerPath: "/we_chat_page",
      extra: new WebViewRequest({
        url,
        headers: { Referer: this.deps.wechatReferer },
        cacheEnabled: true,
        hybridComposition: false,
      }),
      onReturn: null,
    };
  }

  /** Opens the URL in another application when one can; else nothing. */
  async goExternalApplication(url: string): Promise<void> {
    if (schemeOf(url) === null || !(await this.deps.canLaunch(url))) return;
    if (await this.deps.mayLeaveApp(url)) await this.deps.launch(url);
  }
}
