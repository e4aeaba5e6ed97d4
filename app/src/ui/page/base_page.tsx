import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type ReactNode,
} from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";
import { appNavigation } from "../../app_route_names.ts";
import { usePageRoute } from "../../able/bv_router_view.tsx";
import {
  createValueProvider,
  type AnyNotifier,
  type Provider,
  type ProviderContainer,
  type StateOf,
} from "../../common/state/provider.ts";
import { scopeOrApp, useProviderContainer } from "../../common/state/provider_scope.tsx";
import { useLifetimeEffect } from "../../common/state/lifetime_effect.ts";
import { appThemeStateNotifierProvider } from "../../common/theme/app_theme_notifier.ts";
import { systemBars } from "../../common/theme/app_theme_manager.ts";
import type { ResourceModel } from "../../res/resource_model.ts";
import { themeColor, type StyleModel } from "../../res/style_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { ReportRegisterEvent } from "../../utils/events.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { CommonDialog } from "../widget/dialog/common_dialog.tsx";
import {
  EmptyEvent,
  type CommonEventAction,
  type CommonUIEvent,
} from "../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../common/common_ui_event/response_for_ui_event.ts";
import type { UiEventSource } from "../common/common_ui_event/ui_event_listener.ts";
import { AppLifecycle, type AppLifecycleState } from "./base/app_lifecycle.ts";
import { LifecycleEventMixin, RouteLifecycle, type LifecycleEvent } from "./base/lifecycle_event.ts";
import { PageHostContext } from "./base/hosted_page.ts";
import { hasOpenInstallServices } from "./base/open_install_port.ts";
import { BarButtonTag, NavBar } from "../widget/common/nav_bar.tsx";
import "./base/base_page.css";

/** Whether a page is drawn inside another page's body: a screen has one `main` landmark. */
const InsidePageBody = createContext(false);

export const INIT_STATE_LINE = "----onApp initState ---- ";
export const DISPOSE_LINE = "[BasePage]----onApp dispose ---- ";
export const BACK_CLICK_LINE = "base_page --------- onBackClick ";

export type ThemeStyle = "light";

/**
 * Install attribution on sign-in and at the main page's start (`OpenInstallMixin.reportRegister`);
 * the attribution's code loads with the first report, not with the first page.
 */
export const reportRegisterProvider = createValueProvider<() => Promise<void> | void>(
  "reportRegisterProvider",
  (ref) => () => {
    if (!hasOpenInstallServices()) {
      LogUtils.d("[openinstallSDK] reportRegister: not in this build");
      return;
    }
    return import("./base/open_install_mixin.ts").then(({ openInstallFor }) =>
      openInstallFor(ref)?.reportRegister(),
    );
  },
);

/** The container of the scope `BasePage` is making its page in, during its `create`. */
let makingIn: ProviderContainer | null = null;

function makePage<S>(container: ProviderContainer, create: (ref: ProviderContainer) => S): S {
  const outer = makingIn;
  makingIn = container;
  try {
    return create(container);
  } finally {
    makingIn = outer;
  }
}

/**
 * The base of every page: the frame (navigation bar, body, bottom bar, background colour,
 * back-key guard), the page lifecycle hooks, a `setState` that is safe after the page has
 * gone, and the overlay dialogs. A page subclasses it and is drawn by `BasePage`.
 */
export abstract class BasePageState {
  showNavBar = true;
  pageTitle = "";
  navBackgroundColor: ArgbColor | null = null;
  backgroundColor: ArgbColor | null = null;
  titleWidget: ReactNode = null;
  rightItemWidget: ReactNode = null;
  navBarTheme: ThemeStyle | null = null;

  /**
   * The state container (providers): the one given, else that of the `ProviderScope` the page
   * is drawn in (the app's container where none is mounted).
   */
  readonly ref: ProviderContainer;
  readonly lifecycleMixin = new LifecycleEventMixin();
  private rerender: (() => void) | null = null;
  private isMounted = false;
  private readonly listeners = new Map<string, () => void>();
  /** Carries out the one-shot events of the page's notifiers (toasts, loading, dialogs, navigation). */
  protected readonly eventResponder: ResponseForeUiEvent;

  constructor(ref?: ProviderContainer, responder: ResponseForeUiEvent = new ResponseForeUiEvent()) {
    this.ref = ref ?? scopeOrApp(makingIn);
    this.eventResponder = responder;
  }

  // ---- hooks a page overrides ----
  abstract buildBody(style: StyleModel, resources: ResourceModel): ReactNode;

  buildNavBar(style: StyleModel, _resources: ResourceModel): ReactNode {
    if (!this.showNavBar) return null;
    return (
      <NavBar
        title={this.centerTitle}
        titleView={this.titleWidget}
        rightView={this.rightItemWidget}
        backgroundColor={this.navBackgroundColor ?? style.navBarColor}
        barHeight={52}
        onClick={(tag: BarButtonTag) => {
          if (tag === BarButtonTag.left) this.onTitleLeftClick();
        }}
      />
    );
  }

  buildBottomNavigationBar(_style: StyleModel): ReactNode {
    return null;
  }

  get centerTitle(): string {
    return this.pageTitle;
  }

  onTitleLeftClick(): void {
    appNavigation.pop();
  }

  /** The system back key: true lets the route pop, false keeps the page. */
  async onBackClick(): Promise<boolean> {
    LogUtils.i(BACK_CLICK_LINE + String(this));
    return true;
  }

  initPageState(): void {}
  initData(): void {}
  /** Called on every build; register provider listeners here (`listen` keeps one per key). */
  addObserver(): void {}
  /**
   * Where the page's notifiers publish their one-shot events. The base listens to each source
   * once for the page's life and carries every new event out; a page lists its sources here and
   * writes no listener of its own.
   */
  uiEventSources(): readonly UiEventSource[] {
    return [];
  }
  /** The action of an `ActionEvent` from one of the page's sources, handed back to the page. */
  onUiAction(_action: CommonEventAction): void {}
  onPageCreate(): void {}
  onPageResume(): void {}
  onPagePause(): void {}
  onPageStop(): void {}
  onPageDestroy(): void {}
  /** Every route-lifecycle event. */
  onLifecycleEvent(event: LifecycleEvent): void {
    this.lifecycleMixin.handleLifecycleEvent(this, event);
  }
  /** App foreground ("resumed") and background ("paused"). */
  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  // ---- state ----
  get mounted(): boolean {
    return this.isMounted;
  }

  /** Runs the change and rebuilds, only while the page is mounted. */
  setState(change?: () => void): void {
    if (!this.isMounted) return;
    change?.();
    this.rerender?.();
  }

  /**
   * Listens to a provider once per key for the page's life (calls with a key already in use
   * are ignored, so it is safe to call on every build).
   */
  listen<N extends AnyNotifier>(
    key: string,
    provider: Provider<N>,
    listener: (state: StateOf<N>, previous: StateOf<N>) => void,
  ): void {
    if (this.listeners.has(key) || !this.isMounted) return;
    this.listeners.set(key, this.ref.listen(provider, listener as never));
  }

  /** The provider's state; the page rebuilds when it changes. */
  watch<N extends AnyNotifier>(provider: Provider<N>): StateOf<N> {
    this.listen("watch:" + provider.name, provider, () => this.setState());
    return this.ref.read(provider).state as StateOf<N>;
  }

  addBaseObserver(): void {
    this.listen("base:theme", appThemeStateNotifierProvider, (mode) => systemBars.update(mode));
    this.uiEventSources().forEach((source, index) => {
      const pick = (state: unknown): CommonUIEvent | null | undefined =>
        source.select ? source.select(state) : (state as CommonUIEvent);
      this.listen(`base:event:${index}:${source.provider.name}`, source.provider, (state, previous) => {
        const event = pick(state);
        // Events compare by identity: the same object kept across other changes runs once.
        if (!event || event === EmptyEvent || event === pick(previous)) return;
        const action = this.eventResponder.responseFor(event);
        if (action !== null) this.onUiAction(action);
      });
    });
    this.addObserver();
  }

  /**
   * Sends an intent to the page's notifier: a failure it leaves (thrown or rejected) is logged
   * and shown by the one failure rule, with `failureText` where the feature names one.
   */
  runIntent(intent: () => unknown, failureText?: string): void {
    // The failure rule's code loads with the first failure.
    const fail = (error: unknown) =>
      void import("../common/common_ui_event/report_failure.ts").then((m) =>
        this.eventResponder.responseFor(m.reportFailure(error, failureText)),
      );
    try {
      const result = intent();
      if (result instanceof Promise) result.catch(fail);
    } catch (error) {
      fail(error);
    }
  }

  // ---- the overlay dialogs ----
  readonly showAlertDialog = CommonDialog.showAlertDialog;
  readonly showConfirmDialog = CommonDialog.showConfirmDialog;
  readonly showInputDialog = CommonDialog.showInputDialog;
  readonly showCustomCommonDialog = CommonDialog.showCustomCommonDialog;
  readonly showCommonDialog = CommonDialog.showCommonDialog;
  readonly showLoading = CommonDialog.showLoading;
  readonly dismissLoading = CommonDialog.dismissLoading;
  readonly showToast = CommonDialog.showToast;
  readonly isChineseLanguage = CommonDialog.isChineseLanguage;

  toString(): string {
    return `${this.constructor.name}`;
  }

  // ---- driven by BasePage ----
  private routeLifecycle: RouteLifecycle | null = null;
  private offAppLifecycle: (() => void) | null = null;
  private firstFrame: ReturnType<typeof setTimeout> | null = null;

  /** Start: create hook, start-up log, app-lifecycle observer, data after the first frame, sign-in subscription, page state. */
  _attach(rerender: () => void): void {
    this.rerender = rerender;
    this.isMounted = true;
    this.lifecycleMixin.preEvent = null;
    this.routeLifecycle = new RouteLifecycle((e) => this.onLifecycleEvent(e));
    this.routeLifecycle.start();
    LogUtils.d(`${INIT_STATE_LINE}${String(this)} ${this.centerTitle} ${String(this.showNavBar)}`);
    this.offAppLifecycle = AppLifecycle.addObserver((state) => this.didChangeAppLifecycleState(state));
    this.firstFrame = setTimeout(() => {
      this.firstFrame = null;
      if (this.isMounted) this.initData();
    }, 0);
    EventBusUtil.register(this, ReportRegisterEvent, () => this.ref.read(reportRegisterProvider)());
    this.initPageState();
  }

  /** Where the page is now: on top with the app in the foreground, or not. */
  _setShown(shown: boolean): void {
    if (shown) this.routeLifecycle?.show();
    else this.routeLifecycle?.hide();
  }

  /** Dispose: event-bus subscriptions, app-lifecycle observer, closing route events, log. */
  _detach(): void {
    EventBusUtil.unRegister(this);
    this.offAppLifecycle?.();
    this.offAppLifecycle = null;
    if (this.firstFrame !== null) clearTimeout(this.firstFrame);
    this.routeLifecycle?.end();
    this.routeLifecycle = null;
    for (const off of this.listeners.values()) off();
    this.listeners.clear();
    LogUtils.d(`${DISPOSE_LINE}${String(this)} ${this.centerTitle}`);
    this.isMounted = false;
    this.rerender = null;
  }
}

/** Draws a page state: runs its start and dispose, its lifecycle from the route and the app, and its frame. */
export function BasePage<S extends BasePageState>({
  create,
  shown,
}: {
  /** Makes the page state; it gets the container of the scope it is drawn in. */
  create: (ref: ProviderContainer) => S;
  /** Overrides the route's own visibility (hosts outside the navigator). */ shown?: boolean;
}) {
  const scope = useProviderContainer();
  const [page] = useState(() => makePage(scope, create));
  const [, force] = useReducer((n: number) => n + 1, 0);
  const [ready, setReady] = useState(false);
  const [appState, setAppState] = useState<AppLifecycleState>(AppLifecycle.state);
  const route = usePageRoute();
  const host = useContext(PageHostContext);
  const isCurrent = shown ?? (route ? route.isCurrent : true);

  // The page's start and dispose: StrictMode's unmount and mount again keep the running page.
  useLifetimeEffect(() => {
    page._attach(force);
    const release = host?.attach(page);
    const off = AppLifecycle.addObserver(setAppState);
    setReady(true);
    return () => {
      off();
      release?.();
      page._detach();
    };
  }, [page, host]);

  // A hosted page gets its visibility from its host, not from the route it is drawn in.
  const routeShown = host ? true : isCurrent && appState === "resumed";
  useLayoutEffect(() => {
    if (ready) page._setShown(routeShown);
  }, [page, ready, routeShown]);

  // The back key (Escape) reaches the page on top once the overlay has not taken it; a hosted
  // page leaves it to its host.
  useEffect(() => {
    if (!ready || !isCurrent || host) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      void page.onBackClick().then((pop) => {
        if (pop && page.mounted) appNavigation.pop();
      });
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [page, ready, isCurrent, host]);

  const nested = useContext(InsidePageBody);
  if (!ready) return null;
  page.addBaseObserver();
  return (
    <ThemeWidget
      builder={(style, resources) => {
        const bar = page.buildNavBar(style, resources);
        const over = page.navBackgroundColor !== null && ((page.navBackgroundColor >>> 24) & 0xff) === 0;
        const background =
          page.backgroundColor === null ? themeColor("navBarColor") : colorToCss(page.backgroundColor);
        const bottom = page.buildBottomNavigationBar(style);
        return (
          <div className="base-page" style={{ background }} data-page={String(page)}>
            {bar ? (
              nested ? (
                <div className={over ? "base-page-bar base-page-bar--over" : "base-page-bar"}>{bar}</div>
              ) : (
                <header className={over ? "base-page-bar base-page-bar--over" : "base-page-bar"}>
                  {bar}
                </header>
              )
            ) : null}
            <InsidePageBody.Provider value={true}>
              {nested ? (
                <div className="base-page-body">{page.buildBody(style, resources)}</div>
              ) : (
                <main className="base-page-body">{page.buildBody(style, resources)}</main>
              )}
            </InsidePageBody.Provider>
            {bottom ? <nav className="base-page-bottom">{bottom}</nav> : null}
          </div>
        );
      }}
    />
  );
}
