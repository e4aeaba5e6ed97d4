/*
 * Shows one URL in a web view under a title bar, or under a bare status-bar strip when the title
 * is hidden. The page state hands its route extra to the notifier, which works out title, URL and
 * bar; once that has settled, the body builds the web view, and the view's creation callback loads
 * the URL with the theme mode added. The `controller` field is the shared link to the live view:
 * the back key, visibility changes, theme calls and closing go through it. A theme change is told
 * to the loaded page and, through the bar colour in the view's key, also replaces the view.
 */
import { useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import type { WebViewController, WebViewDelegate } from "../../../platform/web_view_port.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { NavBar, type BarButtonTag } from "../../widget/common/nav_bar.tsx";
import { backThroughWebHistory, stopOnClose, WebViewBox } from "../../widget/web_view.tsx";
import { SUB_FRAME_BLOCK_PATTERN, themedUrl } from "./webview_navigation.ts";
import { webviewParams } from "./webview_keys.ts";
import { webviewStateNotifierProvider, type WebviewStateNotifier } from "./webview_state_notifier.ts";
import "./webview_page.css";

export { WebviewLines } from "./webview_lines.ts";

/** The room the status bar takes when the title bar is hidden. */
export const STATUS_BAR_HEIGHT = 24;

/** The in-app browser page of "/webview_page": one URL, a title bar, the app's theme, back through the page's history. */
export class WebviewPageState extends BasePageState {
  /** The web view's controller: from the view's creation to the page's disposal. */
  controller: WebViewController | null = null;
  /**
   * False until the notifier's start has finished. The body waits for it, so that no view is
   * created while a policy URL is still being composed.
   */
  private settled = false;

  constructor(
    private readonly params: unknown,
    ref?: ProviderContainer,
  ) {
    super(ref);
  }

  /**
   * Read on use without subscribing; the build methods use `watch` instead, so that they run again
   * when the state changes.
   */
  private get notifier(): WebviewStateNotifier {
    return this.ref.read(webviewStateNotifierProvider);
  }

  private get themeMode(): ThemeMode {
    return this.ref.read(appThemeStateNotifierProvider).state;
  }

  override initData(): void {
    // `start` catches its own failures, so this continuation also runs after a bad extra; the page
    // then settles with an empty URL and shows an empty body.
    void this.notifier.start(this.params).then(() => this.setState(() => (this.settled = true)));
  }

  override addObserver(): void {
    // The listener receives the next value first, while `themeChanged` takes the previous one
    // first. Both are theme modes, so the type checker would not catch a full swap.
    this.listen("webview:theme", appThemeStateNotifierProvider, (next, previous) =>
      this.notifier.themeChanged(previous, next, (name, params) => this.callMethodToWeb(name, params)),
    );
  }

  /** Calls a function of the loaded page, only while the page is shown and not loading. */
  callMethodToWeb(name: string, params: unknown): Promise<void> {
    // A lookup is passed, not the controller itself, so `callPage` decides at call time: with no
    // view, or once the page is unmounted, it gets null and does nothing.
    return this.notifier.callPage(() => (this.mounted ? this.controller : null), name, params);
  }

  /**
   * One object serves the state's whole life, so a rebuilt view gets the same delegate.
   */
  readonly delegate: WebViewDelegate = {
    shouldOverrideUrlLoading: (navigation) => this.notifier.decideNavigation(navigation),
    onPermissionRequest: (request) => this.notifier.decidePermission(request),
  };

  /** The view loads the state's URL with the app's theme mode. */
  onWebViewCreated(controller: WebViewController): void {
    // Stored before loading starts, so the back key and the pause and resume calls can already
    // reach the view while the URL loads.
    this.controller = controller;
    // The mode is fixed into the URL at creation: "guide?x=1" in a light theme becomes
    // "guide?x=1&themeMode=light". A later mode needs a new view, which comes through here again.
    const url = themedUrl(this.ref.read(webviewStateNotifierProvider).state.url, this.themeMode === "dark");
    void this.notifier.load(controller, url);
  }

  private onWebViewDisposed(controller: WebViewController): void {
    // When one view replaces another, the old view's disposal may be reported after the new one
    // has been stored; the comparison keeps that late call from clearing the new controller.
    if (this.controller === controller) this.controller = null;
  }

  override buildNavBar(style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(webviewStateNotifierProvider);
    const background = colorToCss(style.navBarColor);
    if (s.isHideTitle) {
      return (
        <div
          className="webview-status-strip"
          data-testid="status-bar-strip"
          style={{ height: STATUS_BAR_HEIGHT, background }}
        />
      );
    }
    return (
      <NavBar
        title={s.title}
        backgroundColor={style.navBarColor}
        barHeight={52}
        onClick={(tag: BarButtonTag) => {
          // Other bar buttons do nothing here. The left one closes the page without walking the
          // web history, unlike the back key.
          if (tag === "left") this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBody(style: StyleModel) {
    const s = this.watch(webviewStateNotifierProvider);
    // This colour is also the web view's key below. When a theme changes it, say from rgba(244,
    // 244, 244, 1) to rgba(38, 38, 38, 1), React unmounts the old box and mounts a new one, and
    // that is how the new `themeMode` gets into the URL.
    const bar = colorToCss(style.navBarColor);
    return (
      <div
        className="webview-page-body"
        data-testid="webview-page"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        {this.settled && s.url !== "" ? (
          <WebViewBox
            key={"webview_page_" + bar}
            factory={this.notifier.webViewFactory}
            settings={{
              underPageBackgroundColor: bar,
              allowsInlineMediaPlayback: true,
              subFrameBlockPattern: SUB_FRAME_BLOCK_PATTERN,
              grantedPermissions: this.notifier.grantedPermissions(),
              title: s.title,
            }}
            delegate={this.delegate}
            onCreated={(c) => this.onWebViewCreated(c)}
            onDisposed={(c) => this.onWebViewDisposed(c)}
          />
        ) : null}
      </div>
    );
  }

  /** The back key walks the page's own history first. */
  override onBackClick(): Promise<boolean> {
    // Resolves to false when the view went back one entry and the page must stay, and to true when
    // the page may close.
    return backThroughWebHistory(this.controller);
  }

  override onPageResume(): void {
    this.controller?.setVisible(true);
  }

  override onPagePause(): void {
    this.controller?.setVisible(false);
  }

  override onPageDestroy(): void {
    const c = this.controller;
    // Cleared before the view is stopped, so later calls find no controller, and a disposal
    // reported afterwards no longer matches in `onWebViewDisposed`.
    this.controller = null;
    if (c) stopOnClose(c);
  }

  override toString(): string {
    return "WebviewPageState";
  }
}

/** The route extra of "/webview_page" for a title and a URL. */
const createParams = webviewParams;

/** The page of "/webview_page"; it reads its route extra itself unless given `params`. */
function WebviewPageComponent({ params }: { params?: unknown }) {
  // Called even when `params` is given, because React hooks must run in the same order on every
  // render.
  const extra = useRouteStateExtra<unknown>();
  // The initializer runs on the first render only, so a later change of the route extra or of
  // `params` does not reach the page. Only undefined falls back to the extra; null counts as
  // given.
  const [given] = useState(() => (params === undefined ? extra : params));
  return <BasePage create={() => new WebviewPageState(given)} />;
}

/**
 * `Object.assign` returns the same function with `createParams` attached, so a caller can build
 * the route extra from the component it navigates to.
 */
export const WebviewPage = Object.assign(WebviewPageComponent, { createParams });

export default WebviewPage;
