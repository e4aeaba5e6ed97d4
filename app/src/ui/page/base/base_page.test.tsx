/*
 * Checks which hooks a page receives, and in which order, as its route and the app change state.
 * RouteLifecycle and LifecycleEventMixin are first driven by hand; after that BasePage is
 * rendered, covered, sent to the background and unmounted. The test pages write their hooks into a
 * Recorder, whose list is compared with the expected order. Further tests cover the title bar, the
 * back button and back key, the registration report and the container a page works with. Tests
 * that fire bus events wait with flush before they look at the result.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bridgeRig } from "../../../common/bridge/bridge_test_rig.ts";
import type { HostLogEntry } from "../../../utils/log_host.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import {
  AppEnterBackgroundEvent,
  AppEnterForegroundEvent,
  ReportRegisterEvent,
} from "../../../utils/events.ts";
import { BasePage, BasePageState, reportRegisterProvider } from "../base_page.tsx";
import {
  ProviderContainer,
  providerContainer,
  resetProviderContainer,
} from "../../../common/state/provider.ts";
import { ProviderScope } from "../../../common/state/provider_scope.tsx";
import { BaseTabPageState } from "./base_tab_page.tsx";
import type { LifecycleEvent } from "./lifecycle_event.ts";
import { LifecycleEventMixin, RouteLifecycle } from "./lifecycle_event.ts";
import { AppLifecycle } from "./app_lifecycle.ts";

const flush = async () => {
  // Three timer turns instead of one, so work that schedules a further turn, such as a promise
  // followed by an effect, is finished as well.
  for (let i = 0; i < 3; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

class Recorder {
  readonly calls: string[] = [];
}

/**
 * Hooks for a plain object, which lets the mixin be tested without a page class or a render.
 */
function hooks(rec: Recorder) {
  return {
    onPageCreate: () => rec.calls.push("onPageCreate"),
    onPageResume: () => rec.calls.push("onPageResume"),
    onPagePause: () => rec.calls.push("onPagePause"),
    onPageStop: () => rec.calls.push("onPageStop"),
    onPageDestroy: () => rec.calls.push("onPageDestroy"),
  };
}

class DemoPage extends BasePageState {
  constructor(readonly rec: Recorder) {
    super();
  }
  override pageTitle = "Demo";
  buildBody() {
    return <p>body</p>;
  }
  override onPageCreate() {
    this.rec.calls.push("onPageCreate");
  }
  override onPageResume() {
    this.rec.calls.push("onPageResume");
  }
  override onPagePause() {
    this.rec.calls.push("onPagePause");
  }
  override onPageStop() {
    this.rec.calls.push("onPageStop");
  }
  override onPageDestroy() {
    this.rec.calls.push("onPageDestroy");
  }
  override initData() {
    this.rec.calls.push("initData");
  }
  override initPageState() {
    this.rec.calls.push("initPageState");
  }
}

/**
 * Records resume and pause besides create, so a route that drove them would show up in the list.
 */
class TabPage extends BaseTabPageState {
  constructor(readonly rec: Recorder) {
    super();
  }
  buildBody() {
    return null;
  }
  override onPageCreate() {
    super.onPageCreate();
    this.rec.calls.push("onPageCreate");
  }
  override onPageResume() {
    this.rec.calls.push("onPageResume");
  }
  override onPagePause() {
    this.rec.calls.push("onPagePause");
  }
}

describe("route lifecycle to page hooks", () => {
  let logs: HostLogEntry[];
  beforeEach(() => {
    logs = bridgeRig().logs;
  });

  it("push then pop without covering: create, start line, resume, pause, stop, destroy", () => {
    const rec = new Recorder();
    // The lifecycle log lines end with the page's text, here "P".
    const page = Object.assign(hooks(rec), { toString: () => "P" });
    const mixin = new LifecycleEventMixin();
    const rl = new RouteLifecycle((e) => {
      mixin.handleLifecycleEvent(page, e);
      // The raw events go into the same list under an "@" mark and are filtered out before the
      // hooks are compared.
      rec.calls.push("@" + e);
    });
    rl.start();
    rl.show();
    // The route ends while still shown, without a hide before it, so end itself has to bring the
    // pause and the stop ahead of the destroy.
    rl.end();
    expect(rec.calls.filter((c) => !c.startsWith("@"))).toEqual([
      "onPageCreate",
      "onPageResume",
      "onPagePause",
      "onPageStop",
      "onPageDestroy",
    ]);
    const lines = logs
      .map((l) => l.message)
      .filter((m) => m.startsWith("Lifecycle ") && !m.includes("onLifecycleEvent"));
    // Six lines for five hooks: the start is logged although this page has no hook for it.
    expect(lines).toEqual([
      "Lifecycle onPageCreate: P",
      "Lifecycle onPageStart: P",
      "Lifecycle onPageResume: P",
      "Lifecycle onPagePause: P",
      "Lifecycle onPageStop: P",
      "Lifecycle onPageDestroy: P",
    ]);
  });

  it("covered and uncovered: pause and stop, then the start line and resume; repeats are not delivered", () => {
    const seen: LifecycleEvent[] = [];
    const rl = new RouteLifecycle((e) => seen.push(e));
    rl.start();
    rl.show();
    rl.hide();
    // The route is already hidden, so this second call must add nothing. The seven expected events
    // are the push, then two for the first show, two for the first hide and two for the last show.
    rl.hide();
    rl.show();
    expect(seen).toEqual(["push", "visible", "active", "inactive", "invisible", "visible", "active"]);
  });
});

describe("BasePage", () => {
  beforeEach(() => {
    bridgeRig();
    // The app state lives in the module and outlasts a test. If it were left at "paused", the next
    // background event would count as no change and reach no page.
    AppLifecycle.resetForTest();
  });
  // Drops the container with its overrides, so a report function set by one test is not called in
  // the next.
  afterEach(() => resetProviderContainer());

  it("runs create before anything else, the page state before the first build and the data after it, and the frame", async () => {
    const rec = new Recorder();
    render(<BasePage create={() => new DemoPage(rec)} />);
    // Checked straight after the render, without a wait: both hooks have run by the time it
    // returns.
    expect(rec.calls.slice(0, 2)).toEqual(["onPageCreate", "initPageState"]);
    expect(screen.getByRole("heading", { name: "Demo" })).toBeTruthy();
    expect(screen.getByText("body")).toBeTruthy();
    // The data step comes after the first build, so it is looked for once the pending work has
    // run.
    await flush();
    expect(rec.calls).toContain("initData");
  });

  it("app background and foreground drive pause/stop and resume; unmount ends with destroy", async () => {
    const rec = new Recorder();
    const view = render(<BasePage create={() => new DemoPage(rec)} />);
    // The flush is inside act, so the background event is fully handled before the foreground
    // event is fired.
    await act(async () => {
      EventBusUtil.fire(new AppEnterBackgroundEvent());
      await flush();
    });
    await act(async () => {
      EventBusUtil.fire(new AppEnterForegroundEvent());
      await flush();
    });
    view.unmount();
    // The background gives pause and stop, and the foreground gives resume. Since the page is
    // active again when it is unmounted, a second pause and stop come before the destroy.
    expect(rec.calls.filter((c) => c.startsWith("onPage"))).toEqual([
      "onPageCreate",
      "onPageResume",
      "onPagePause",
      "onPageStop",
      "onPageResume",
      "onPagePause",
      "onPageStop",
      "onPageDestroy",
    ]);
  });

  it("a hidden page (covered) gets pause and stop; shown again it resumes", () => {
    const rec = new Recorder();
    // One create function for all three renders. The single onPageCreate in the result shows that
    // a change of shown keeps the page instead of making a new one.
    const create = () => new DemoPage(rec);
    const view = render(<BasePage create={create} shown />);
    view.rerender(<BasePage create={create} shown={false} />);
    view.rerender(<BasePage create={create} shown />);
    expect(rec.calls.filter((c) => c.startsWith("onPage"))).toEqual([
      "onPageCreate",
      "onPageResume",
      "onPagePause",
      "onPageStop",
      "onPageResume",
    ]);
  });

  it("a tab page gets only onPageCreate from its route", () => {
    const rec = new Recorder();
    const create = () => new TabPage(rec);
    const view = render(<BasePage create={create} shown />);
    view.rerender(<BasePage create={create} shown={false} />);
    view.rerender(<BasePage create={create} shown />);
    // The same covering and uncovering gives an ordinary page a pause, a stop and a resume.
    expect(rec.calls).toEqual(["onPageCreate"]);
  });

  it("setState after the page is gone does nothing; a page without a bar has none", () => {
    const rec = new Recorder();
    let page: DemoPage | null = null;
    const view = render(
      <BasePage
        create={() => {
          page = new DemoPage(rec);
          // Set before the page is handed over, so the very first build is already without a bar.
          page.showNavBar = false;
          return page;
        }}
      />,
    );
    expect(screen.queryByTestId("nav-bar")).toBeNull();
    view.unmount();
    const change = vi.fn();
    // The page was kept from create so that it can be called after the unmount. The change
    // callback itself must not run, not merely go without a redraw.
    page!.setState(change);
    expect(change).not.toHaveBeenCalled();
  });

  it("the frame's bar shows the title, and two quick taps on its back button leave the page once", () => {
    const rec = new Recorder();
    class Leaving extends DemoPage {
      /**
       * Records the tap without calling super, so the page stays and the second tap still lands on
       * a live button.
       */
      override onTitleLeftClick() {
        this.rec.calls.push("onTitleLeftClick");
      }
    }
    render(<BasePage create={() => new Leaving(rec)} />);
    expect(screen.getByRole("heading", { name: "Demo" })).toBeTruthy();
    const back = screen.getByTestId("nav-bar-left");
    // Both clicks are fired with no time between them, and the bar has to drop the second.
    fireEvent.click(back);
    fireEvent.click(back);
    expect(rec.calls.filter((c) => c === "onTitleLeftClick")).toHaveLength(1);
  });

  it("a sign-in success makes every live page report the registration", async () => {
    const report = vi.fn();
    // The override has to be in place before the render, because the pages take their container
    // when they are made.
    resetProviderContainer({ overrides: [reportRegisterProvider.overrideWithValue(report)] });
    render(
      <>
        <BasePage create={() => new DemoPage(new Recorder())} />
        <BasePage create={() => new DemoPage(new Recorder())} />
        <BasePage create={() => new DemoPage(new Recorder())} />
      </>,
    );
    EventBusUtil.fire(new ReportRegisterEvent());
    await flush();
    // One event and three mounted pages: each page reports for itself, so the count follows the
    // number of live pages.
    expect(report).toHaveBeenCalledTimes(3);
  });

  it("a page made in a scope uses the scope's container unless it is given one", async () => {
    class Scoped extends BasePageState {
      constructor(ref?: ProviderContainer) {
        super(ref);
      }
      buildBody() {
        return null;
      }
    }
    const scopeReport = vi.fn();
    const ownReport = vi.fn();
    const scope = new ProviderContainer({
      overrides: [reportRegisterProvider.overrideWithValue(scopeReport)],
    });
    const own = new ProviderContainer({ overrides: [reportRegisterProvider.overrideWithValue(ownReport)] });
    const made: Scoped[] = [];
    // The comma expression stores the page and then returns it, so create still hands BasePage the
    // page it expects.
    const keep = (page: Scoped) => (made.push(page), page);
    render(
      <ProviderScope container={scope}>
        <BasePage create={() => keep(new Scoped())} />
        <BasePage create={(ref) => keep(new Scoped(ref))} />
        <BasePage create={() => keep(new Scoped(own))} />
      </ProviderScope>,
    );
    // In order: a page given nothing finds the scope's container, one given the ref that BasePage
    // passes to create gets the same one, and a page with a container of its own keeps it.
    expect(made.map((p) => p.ref)).toEqual([scope, scope, own]);
    // Outside a render, a page without a container gets the app's.
    expect(new Scoped().ref).toBe(providerContainer());
    EventBusUtil.fire(new ReportRegisterEvent());
    await flush();
    // The first two pages report through the scope's override and the third through its own, so a
    // single event gives two calls here and one there.
    expect(scopeReport).toHaveBeenCalledTimes(2);
    expect(ownReport).toHaveBeenCalledTimes(1);
  });

  it("the back key asks onBackClick; false keeps the page", async () => {
    const rec = new Recorder();
    class Guarded extends DemoPage {
      override async onBackClick() {
        rec.calls.push("onBackClick");
        // False refuses the way back, so the page has to remain.
        return false;
      }
    }
    render(<BasePage create={() => new Guarded(rec)} />);
    await act(async () => {
      // Escape on the window is what the page takes as the back key. onBackClick is asynchronous,
      // so its answer needs the flush before the body is looked for.
      fireEvent.keyDown(window, { key: "Escape" });
      await flush();
    });
    expect(rec.calls).toContain("onBackClick");
    expect(screen.getByText("body")).toBeTruthy();
  });
});
