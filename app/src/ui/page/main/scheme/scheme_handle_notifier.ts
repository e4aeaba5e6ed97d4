import { ADModel, isJsonObject, textOr, type JsonMap } from "brivel_base_model";
import { accountInfoProvider } from "../../../../common/providers/account_info.ts";
import { isOAuthModelValiad } from "../../../../common/providers/shell_models.ts";
import { performMessage } from "../../../../common/state/message_table.ts";
import { createProvider, type ProviderRef } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { schemeHostProvider, type SchemeHost } from "../../../../data/scheme/scheme_host.ts";
import type { LaunchArgs } from "../../../../platform/launch_args.ts";
import { EventBusUtil } from "../../../../utils/event_bus_util.ts";
import {
  AccountInfoEvent,
  DeviceListLoadCompleteEvent,
  ForceUpdateMallEvent,
  MainPageLoadDataEvent,
} from "../../../../utils/events.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { SchemeEvent, SchemeType, type SchemePayload } from "../../../common/common_ui_event/scheme_event.ts";
import { ownWebHostsProvider } from "../../../../data/webview/own_web_hosts.ts";
import { SchemeLines as L } from "./scheme_lines.ts";
import { describeMasked, maskSchemeExt } from "../../../../utils/scheme_log.ts";
import {
  DEVICE_LINKS,
  deviceLinkOf,
  HOME_LINKS,
  openDevicePlugin,
  type SchemeLinkContext,
} from "./scheme_messages.ts";
import {
  mallUpdaterProvider,
  schemeHomeProvider,
  schemeMainPageProvider,
  schemeMarketingProvider,
  schemeVideoCallProvider,
  type SchemeDeps,
} from "./scheme_targets.ts";
import { SchemeState } from "./scheme_state.ts";
import {
  LINK_JUMP_INT2,
  LINK_JUMP_REPORT,
  SchemeTypes as T,
  SchemeWaits,
  SPLASH_AD_REPORT,
} from "./scheme_types.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

/** One prerequisite of a link: finishes when what the link needs is ready (or has timed out). */
export type SchemeTask = () => Promise<void>;

/** A one-shot signal: completing it again does nothing. */
export class Completer {
  private done = false;
  private release: () => void = () => undefined;
  readonly promise = new Promise<void>((resolve) => (this.release = resolve));

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.release();
  }
}

/** The time-out of the whole prerequisite queue; it states a duration of its own. */
export class SchemeTimeoutError extends Error {
  constructor(
    message: string,
    readonly durationMs: number,
  ) {
    super(message);
    this.name = "TimeoutException";
  }

  override toString(): string {
    return `TimeoutException after ${this.durationMs / 1000} s: ${this.message}`;
  }
}

/** The highest nesting the session counts back from. */
const MAX_SESSION_DEPTH = 50;

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/**
 * The one handler of deep links (host events, launch arguments, ads, marketing, messages,
 * mall banners): drops duplicates and repeats of the type in progress, waits with time-outs
 * for what the link type needs (sign-in, main tabs, device list, mall update), then jumps:
 * directly (route, host call, tab switch) or by publishing a UI event for the main page.
 */
export class SchemeHandleNotifier extends StateNotifier<SchemeState> {
  taskQueue: SchemeTask[] = [];
  isRunning = false;
  isColdBoot = false;
  sessionOwner: object | null = null;
  sessionActive = false;
  sessionDepth = 0;
  readonly dedupeKeys = new Set<string>();
  loginReady: Completer | null = null;
  mainReady: Completer | null = null;
  deviceListReady: Completer | null = null;
  mallReady: Completer | null = null;

  /** The queue execution under way, which later links wait for. */
  private running: Promise<void> | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** What the link tables' jumps reach. */
  private readonly links: SchemeLinkContext;

  constructor(private readonly deps: SchemeDeps) {
    super(SchemeState.initial);
    this.links = {
      deps,
      publish: (event) => this.publish(event),
      publishScheme: (type, payload) => this.publishScheme(type, payload),
      report: (modelCode, eventCode, named) => this.report(modelCode, eventCode, named),
    };
    this.onDispose(() => {
      for (const t of this.timers) clearTimeout(t);
      this.timers.clear();
      if (this.sessionOwner) EventBusUtil.unRegister(this.sessionOwner);
    });
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** Whether `work` settles within `ms`: true when it did, false on time-out; its failure is passed on. */
  private within(work: Promise<unknown>, ms: number): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve(false);
      }, ms);
      this.timers.add(timer);
      work.then(
        () => {
          clearTimeout(timer);
          this.timers.delete(timer);
          resolve(true);
        },
        (error: unknown) => {
          clearTimeout(timer);
          this.timers.delete(timer);
          reject(error);
        },
      );
    });
  }

  private signedIn(): boolean {
    return isOAuthModelValiad(this.deps.account());
  }

  /** The home screen has not finished its first device-list load and has no device yet. */
  private deviceListPending(): boolean {
    try {
      const s = this.deps.home().homeState();
      return s.firstLoad && s.deviceCount === 0;
    } catch {
      return false;
    }
  }

  // ---- entries ----

  /** The cold-start link of the launch arguments; nothing when there are none. */
  init(args: LaunchArgs): void {
    if (args.length === 0) return;
    try {
      this.isColdBoot = true;
      const first: unknown = JSON.parse(args[0]!);
      if (!isJsonObject(first)) throw new TypeError("the first launch argument is not a JSON object");
      LogUtils.i(L.initArgs + describeMasked(first) + L.initColdBoot);
      const schemeType = textOr(first, "schemeType", "LaunchArgs", "");
      const ext = textOr(first, "ext", "LaunchArgs", "");
      if (schemeType !== "" && ext !== "") void this.processScheme(schemeType, ext, { fromColdBoot: true });
    } catch (error) {
      LogUtils.e(L.initFailed + String(error));
    }
  }

  /** Replaces the state's UI event, keeping the link fields. */
  updateUIEvent(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ uiEvent: event });
  }

  addTask(task: SchemeTask): void {
    this.taskQueue.push(task);
    LogUtils.i(L.queueAdd + this.taskQueue.length);
  }

  clearTaskQueue(): void {
    this.taskQueue = [];
    LogUtils.i(L.queueClear);
  }

  /**
   * Handles one link; never throws. The link's type and `ext` stay in the state while it is in
   * progress (so a repeat of the type is dropped) and are reset when it ends, however it ends.
   */
  async processScheme(
    schemeType: string,
    ext: string,
    { fromColdBoot = false }: { fromColdBoot?: boolean } = {},
  ): Promise<void> {
    let begun = false;
    let key: string | null = null;
    let mine: SchemeState | null = null;
    let jumped = false;
    try {
      this.beginSession();
      begun = true;
      const candidate = `${schemeType}::${this.now()}`;
      LogUtils.w(L.dedupeKey + candidate);
      if (this.dedupeKeys.has(candidate)) {
        LogUtils.w(L.duplicate + candidate);
        return;
      }
      this.dedupeKeys.add(candidate);
      key = candidate;
      LogUtils.i(
        L.process +
          schemeType +
          L.processExt +
          maskSchemeExt(ext) +
          L.processColdBoot +
          String(fromColdBoot) +
          L.category,
      );
      if (schemeType === "" || ext === "") {
        LogUtils.w(L.emptyInput);
        return;
      }
      if (this.state.schemeType !== "" && this.state.schemeType === schemeType) return;
      try {
        this.state = this.state.copyWith({ schemeType, ext, fromColdBoot });
        mine = this.state;
        const extMap = this.decodeExt(ext);
        const type = new SchemeType(schemeType);
        if (schemeType === T.splashAd) {
          this.startAdJump(extMap);
          return;
        }
        this.addRequiredTasks(type, extMap);
        LogUtils.i(L.queueStart);
        try {
          await this.executeTaskQueue();
        } catch (error) {
          LogUtils.e(L.queueFailed + String(error));
        }
        LogUtils.i(L.queueDone);
        jumped = true;
        try {
          await this.processSchemeJump(type, extMap);
        } catch (error) {
          LogUtils.e(L.jumpFailed + String(error));
        }
      } catch (error) {
        LogUtils.e(L.handleError + String(error));
      }
    } catch (error) {
      LogUtils.e(L.handleError + String(error));
    } finally {
      if (key !== null) this.dedupeKeys.delete(key);
      // Reset only what this link set: a nested or later link of another type may own the state now.
      if (mine !== null && this.state.schemeType === mine.schemeType && this.state.ext === mine.ext) {
        this.state = SchemeState.initial;
        if (jumped) LogUtils.i(L.jumpState + this.state.schemeType + L.jumpStateExt + this.state.ext);
      }
      if (begun) this.endSession();
    }
  }

  private decodeExt(ext: string): JsonMap {
    try {
      const decoded: unknown = JSON.parse(ext);
      if (!isJsonObject(decoded)) throw new TypeError("ext is not a JSON object");
      LogUtils.i(L.jsonSuccess + describeMasked(decoded));
      return decoded;
    } catch (error) {
      LogUtils.e(L.jsonFailed + String(error));
      return {};
    }
  }

  private report(
    modelCode: number,
    eventCode: number,
    named: Parameters<SchemeHost["eventReport"]>[2],
  ): void {
    try {
      this.deps.host().eventReport(modelCode, eventCode, named);
    } catch {
      // A report never stops a link.
    }
  }

  private reportLinkJump(type: string): void {
    const int2 = LINK_JUMP_INT2[type];
    if (int2 !== undefined)
      this.report(LINK_JUMP_REPORT.modelCode, LINK_JUMP_REPORT.eventCode, { int1: 0, int2 });
  }

  /** "SPLASH_AD": the ad's own link, started by the main notifier without waiting. */
  private startAdJump(extMap: JsonMap): void {
    this.report(SPLASH_AD_REPORT.modelCode, SPLASH_AD_REPORT.eventCode, { int1: SPLASH_AD_REPORT.int1 });
    const ad = ADModel.fromJson(extMap["adModel"]);
    // Called at once (its own link nests in this session) but not waited for.
    const failed = (error: unknown) => LogUtils.e(L.adJumpFailed + String(error));
    try {
      Promise.resolve(this.deps.main().handleAdJump(ad)).catch(failed);
    } catch (error) {
      failed(error);
    }
  }

  // ---- session ----

  /** Opens the session (readiness signals and their event-bus subscriptions) or nests in the open one. */
  beginSession(): void {
    if (this.sessionDepth === 0) {
      const owner = {};
      this.sessionOwner = owner;
      this.sessionActive = true;
      LogUtils.i(L.sessionBegin);
      const login = (this.loginReady = new Completer());
      const main = (this.mainReady = new Completer());
      const deviceList = (this.deviceListReady = new Completer());
      const mall = (this.mallReady = new Completer());
      if (this.safely(() => this.deps.main().hasTabs())) main.complete();
      EventBusUtil.register(owner, MainPageLoadDataEvent, () => main.complete());
      if (this.safely(() => this.signedIn())) login.complete();
      EventBusUtil.register(owner, AccountInfoEvent, () => login.complete());
      if (!this.deviceListPending()) deviceList.complete();
      EventBusUtil.register(owner, DeviceListLoadCompleteEvent, () => deviceList.complete());
      EventBusUtil.register(owner, ForceUpdateMallEvent, () => mall.complete());
    } else {
      LogUtils.i(L.sessionNestedBegin + (this.sessionDepth + 1));
    }
    this.sessionDepth++;
  }

  /** Leaves the session; the last one out drops the subscriptions and the signals. */
  endSession(): void {
    if (!this.sessionActive) return;
    this.sessionDepth = clamp(this.sessionDepth - 1, 0, MAX_SESSION_DEPTH);
    if (this.sessionDepth > 0) {
      LogUtils.i(L.sessionNestedEnd + this.sessionDepth);
      return;
    }
    LogUtils.i(L.sessionEnd);
    if (this.sessionOwner) {
      LogUtils.i(L.sessionEndOwner);
      EventBusUtil.unRegister(this.sessionOwner);
    }
    this.sessionOwner = null;
    this.sessionActive = false;
    this.loginReady = this.mainReady = this.deviceListReady = this.mallReady = null;
  }

  private safely(check: () => boolean): boolean {
    try {
      return check();
    } catch {
      return false;
    }
  }

  // ---- prerequisites ----

  private waitTask(signal: Completer | null, ms: number, timeoutLine: string): SchemeTask {
    return async () => {
      if (signal && !(await this.within(signal.promise, ms))) LogUtils.w(timeoutLine);
    };
  }

  private adJumpType(extMap: JsonMap): string | null {
    const ad = extMap["adModel"];
    if (!isJsonObject(ad)) return null;
    return typeof ad["jumpType"] === "string" ? ad["jumpType"] : null;
  }

  private addRequiredTasks(type: SchemeType, extMap: JsonMap): void {
    LogUtils.i(L.addTasks + type.value + L.addTasksEnd);
    this.addTask(this.waitTask(this.loginReady, SchemeWaits.login, L.loginTimeout));
    this.addTask(this.waitTask(this.mainReady, SchemeWaits.main, L.mainTimeout));
    const adType = this.adJumpType(extMap);
    const v = type.value;
    if (v === T.mall || v === T.member || v === T.vip || adType === "mall") {
      const mallReady = this.mallReady;
      this.addTask(async () => {
        try {
          const mall = this.deps.mall();
          const needUpdate = await mall.checkMallNeedUpdate();
          LogUtils.i(L.mallNeedUpdate + String(needUpdate));
          if (!needUpdate) {
            LogUtils.i(L.mallSkip);
            return;
          }
          LogUtils.i(L.mallWait);
          mall.updateMallForce().catch((error: unknown) => LogUtils.e(L.mallUpdateFailed + String(error)));
          await this.waitTask(mallReady, SchemeWaits.mall, L.mallTimeout)();
        } catch (error) {
          LogUtils.e(L.tasksFailed + String(error));
        }
      });
    }
    if (type.isDeviceEvent || adType === "device") {
      LogUtils.i(L.deviceListTask);
      const deviceListReady = this.deviceListReady;
      this.addTask(async () => {
        if (!this.deviceListPending()) return;
        await this.waitTask(deviceListReady, SchemeWaits.deviceList, L.deviceListTimeout)();
      });
    }
  }

  /**
   * Runs the queued prerequisites. A link that arrives while a run is under way waits for it
   * and then for a run of its own tasks (the tasks stay queued until a run takes them).
   */
  private async executeTaskQueue(): Promise<void> {
    for (;;) {
      const current = this.running;
      if (current) {
        LogUtils.i(L.queueRunning);
        await current;
        continue;
      }
      if (this.taskQueue.length === 0) {
        LogUtils.i(L.queueEmpty);
        return;
      }
      const tasks = this.taskQueue;
      this.taskQueue = [];
      this.isRunning = true;
      const run = this.runTasks(tasks).finally(() => {
        this.isRunning = false;
        if (this.running === run) this.running = null;
      });
      this.running = run;
      await run;
      return;
    }
  }

  /** Starts every task at once, each limited to 15 s, and waits at most 15 s for all; never fails. */
  private async runTasks(tasks: readonly SchemeTask[]): Promise<void> {
    const count = tasks.length;
    LogUtils.i(L.queueTotal + count + L.queueTotalEnd);
    const all = tasks.map(async (task, index) => {
      const i = index + 1;
      LogUtils.i(`${L.task}${i}/${count}`);
      try {
        if (!(await this.within(task(), SchemeWaits.task))) LogUtils.w(L.task + i + L.taskTimeout);
        LogUtils.i(L.task + i + L.taskDone);
      } catch (error) {
        LogUtils.e(L.task + i + L.taskFailed + String(error));
      }
    });
    try {
      if (!(await this.within(Promise.all(all), SchemeWaits.total))) {
        LogUtils.w(L.totalTimeout);
        throw new SchemeTimeoutError(L.totalTimeout, SchemeWaits.totalStated);
      }
      LogUtils.i(L.totalDone);
    } catch (error) {
      LogUtils.e(L.totalFailed + String(error));
    }
  }

  // ---- jumps ----

  private publish(event: CommonUIEvent): void {
    this.updateUIEvent(event);
  }

  private publishScheme(type: string, payload: SchemePayload): void {
    this.publish(new SchemeEvent(new SchemeType(type), payload));
  }

  private async processSchemeJump(type: SchemeType, extMap: JsonMap): Promise<void> {
    const line = L.jump + type.value + L.jumpExtMap + describeMasked(extMap) + L.category;
    LogUtils.i(line);
    if (type.isDeviceEvent) {
      LogUtils.i(L.jumpDevice + type.value);
      this.ensureTabChange();
      await this.handleSchemeJumpDevice(type, extMap);
    } else {
      await this.handleSchemeJumpHome(type, extMap);
    }
    LogUtils.i(line + L.jumpEnd);
  }

  private ensureTabChange(): void {
    LogUtils.i(L.ensureTab);
    const main = this.deps.main();
    if (main.haveTargetTab()) {
      LogUtils.i(L.ensureTabColdBoot + String(this.isColdBoot));
      this.isColdBoot = false;
      main.changeTab(TabItemType.device);
    } else {
      LogUtils.w(L.noDeviceTab);
    }
  }

  private async handleSchemeJumpDevice(type: SchemeType, ext: JsonMap): Promise<void> {
    LogUtils.i(L.startJump + type.value);
    if (type.isNeedPop) await this.deps.host().resetStacks();
    if (type.value !== T.device) {
      LogUtils.d(L.deviceDefault + type.value);
      return;
    }
    this.reportLinkJump(T.device);
    const link = deviceLinkOf(ext);
    if (!link) return;
    const entry = DEVICE_LINKS.get(link.deviceType);
    if (entry) await performMessage(entry, link, this.links);
    else await openDevicePlugin(this.links, link);
  }

  private async handleSchemeJumpHome(type: SchemeType, ext: JsonMap): Promise<void> {
    LogUtils.i(L.homeJump + type.value);
    if (!this.signedIn()) {
      LogUtils.i(L.notLogged);
      return;
    }
    if (type.isNeedPop) await this.deps.host().resetStacks();
    const jump = HOME_LINKS.get(type.value);
    if (!jump) {
      LogUtils.d(L.homeDefault + type.value);
      return;
    }
    this.reportLinkJump(type.value);
    await performMessage(jump, ext, this.links);
  }
}

/** The handler's neighbours read through the container, so that tests (and their owners) override them. */
export function schemeDepsOf(ref: ProviderRef): SchemeDeps {
  return {
    main: () => ref.read(schemeMainPageProvider),
    home: () => ref.read(schemeHomeProvider),
    videoCall: () => ref.read(schemeVideoCallProvider),
    mall: () => ref.read(mallUpdaterProvider),
    marketing: () => ref.read(schemeMarketingProvider),
    host: () => ref.read(schemeHostProvider),
    ownHosts: () => ref.read(ownWebHostsProvider),
    account: () => ref.read(accountInfoProvider).state,
  };
}

/** Lives for the whole run of the app. */
export const schemeHandleNotifierProvider = createProvider(
  "schemeHandleNotifierProvider",
  (ref) => new SchemeHandleNotifier(schemeDepsOf(ref)),
  { keepAlive: true },
);
