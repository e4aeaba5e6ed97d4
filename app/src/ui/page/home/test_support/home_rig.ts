/*
 * Builds a real home notifier in a provider container whose surrounding services are fakes that a
 * test can program and inspect. homeRig creates the fakes, hands them to the container as
 * overrides and returns the same objects, so a test sets an answer on a fake, drives the notifier
 * and reads what the fake recorded. The REST fake sits under a real HomeRepository, so the
 * repository's own code runs too. Answers, switches and packages are looked up when a call
 * arrives, which lets a test change them after the rig is built.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import {
  BaseResponse,
  DeviceListModel,
  IotActionData,
  IotResultData,
  ResultDTO,
  type BaseDeviceModel,
  type IotCommandRequest,
} from "brivel_base_model";
import { BetterSqliteDatabaseFactory } from "brivel_base_utils/node";
import { AccountModule } from "../../../../common/bridge/account_module.ts";
import {
  AfterSaleConfig,
  MessageStat,
  ProductResourceConfigModel,
} from "../../../../common/network/records/service_records.ts";
import { bridgeRig, type BridgeRig } from "../../../../common/bridge/bridge_test_rig.ts";
import {
  ProviderContainer,
  resetProviderContainer,
  type ProviderOverride,
} from "../../../../common/state/provider.ts";
import {
  AppCardStyleStateNotifier,
  appCardStyleStateNotifierProvider,
} from "../../../../common/theme/app_card_style_notifier.ts";
import {
  AppThemeStateNotifier,
  appThemeStateNotifierProvider,
  type ThemeHost,
} from "../../../../common/theme/app_theme_notifier.ts";
import type { SimulatedHostOptions } from "../../../../platform/simulated_host_defaults.ts";
import { installHomeCardHost } from "../home_card_host.ts";
import { MemoryDownloadOverlay, presentPluginDownload } from "../home_download_overlay.ts";
import { PluginDownloadEvent } from "../home_events.ts";
import { deviceJson, type FixtureFamily } from "../home_fixture.ts";
import { homeLaterHooksProvider, type HomeLaterHooks, type HomeVideoPlayer } from "../home_later_hooks.ts";
import {
  keyDefineFetcherProvider,
  type KeyDefinePackageFetcher,
} from "../../../../data/home/home_local_repository.ts";
import {
  homePluginStoreProvider,
  type HomePluginStore,
  type HomePluginUpdate,
} from "../home_plugin_store.ts";
import {
  HomeRepository,
  homeRepositoryProvider,
  type HomeApi,
} from "../../../../data/home/home_repository.ts";
import {
  homeDeveloperSwitchesProvider,
  homeMqttProvider,
  type HomeMqtt,
} from "../../../../data/home/home_services.ts";
import { HomeStateNotifier, homeStateNotifierProvider } from "../home_state_notifier.ts";
import { keyDefinePlatformProvider, type KeyDefinePlatform } from "../../../../data/home/key_define.ts";
import { homePacerClockProvider } from "../home_live_status.ts";
import { timerClock } from "../home_frame_pacer.ts";
import type { VideoHome } from "../video/video_home.ts";

// Built from parts: the bundler would otherwise turn a literal address into an asset URL.
const PUBLIC_DIR = fileURLToPath(
  new URL(["..", "..", "..", "..", "..", "public", ""].join("/"), import.meta.url),
);

/** The key-definition platform of the tests: SQLite in memory, the packaged files from app/public. */
export function memoryKeyDefinePlatform(buildNumber = "42"): KeyDefinePlatform & { assetsRead: string[] } {
  // The returned object exposes this very array, so a caller sees paths added by later loads.
  const assetsRead: string[] = [];
  // Made once, outside the getter, so repeated sql() calls hand back one factory; a second
  // platform gets its own.
  const sql = new BetterSqliteDatabaseFactory(":memory:");
  return {
    assetsRead,
    sql: () => sql,
    loadAsset: async (path) => {
      // Recorded before the read, so a path whose file is missing still shows up here while the
      // rejection goes to the caller.
      assetsRead.push(path);
      // PUBLIC_DIR ends with a separator, from the empty last part of its joined path, so the
      // asset path is simply appended: "a/b.json" reads b.json in public/a.
      return readFile(PUBLIC_DIR + path, "utf8");
    },
    buildNumber: () => buildNumber,
  };
}

type Json = Record<string, unknown>;

/** The REST client of the tests: programmable answers and every call recorded. */
export class FakeHomeApi implements HomeApi {
  /**
   * Entries stand in the order the calls started. The arguments are kept by reference, so a body
   * changed after its call shows the change here.
   */
  readonly calls: { method: keyof HomeApi; args: unknown[]; at: number }[] = [];
  /** The device records the next list requests answer (an Error fails them). */
  listAnswers: Array<Json[] | Error | Promise<Json[]>> = [];
  /** What a device answers to a property query: entries (siid, piid, value), or an error code. */
  properties = new Map<string, { siid: number; piid: number; value: unknown }[] | number>();
  /**
   * Replace this to program another action result. The default succeeds and echoes the request's
   * id; a function that throws makes sendAction reject.
   */
  actionAnswer: (request: IotCommandRequest) => BaseResponse<IotActionData> = (request) =>
    new BaseResponse({
      code: 0,
      success: true,
      data: new IotActionData({ id: request.id, code: 0, result: new ResultDTO({ code: 0, siid: 2 }) }),
    });
  ipCountry: string | null = "gb";
  /**
   * Stamps the recorded calls. Date.now is looked up at each use, so a clock patched in later is
   * honoured; a test may also assign its own function.
   */
  now: () => number = () => Date.now();

  /**
   * Each fake method calls this before its first await, so a request is visible in calls even
   * while its answer is still pending.
   */
  private record(method: keyof HomeApi, args: unknown[]): void {
    this.calls.push({ method, args, at: this.now() });
  }

  callsOf(method: keyof HomeApi) {
    return this.calls.filter((c) => c.method === method);
  }

  /**
   * Records the request, picks a programmed answer, waits for it if it is a promise, then either
   * throws it or wraps the records in a list envelope.
   */
  getDeviceList = (async (body: Json) => {
    this.record("getDeviceList", [body]);
    // Answers leave the front of the queue until one is left, and that one repeats: with [A, B]
    // the calls get A, B, B, B. An empty queue gives undefined, which the next step turns into an
    // error.
    const next = this.listAnswers.length > 1 ? this.listAnswers.shift()! : this.listAnswers[0];
    if (next === undefined) throw new Error("no list answer programmed");
    // A promise the test has not settled yet holds the request open here, which allows checks on
    // the state during loading. A rejected promise fails the call as well.
    const records = await next;
    if (records instanceof Error) throw records;
    // The envelope always reports a single page, whatever page or size the body asked for.
    return new BaseResponse({
      code: 0,
      success: true,
      data: DeviceListModel.fromJson({ page: { pages: "1", size: "200", current: "1", records } }),
    });
  }) as HomeApi["getDeviceList"];

  /**
   * The host is only recorded; the answer depends on the device id in the body.
   */
  sendCommand = (async (host: string, body: Json) => {
    this.record("sendCommand", [host, body]);
    // The map is keyed by strings, so a numeric id in the body is converted before the lookup.
    const did = String(body["did"]);
    // A device with nothing programmed answers a success with an empty result list, not an error.
    const answer = this.properties.get(did) ?? [];
    // A programmed number resolves to a failure envelope instead of throwing. The test is on the
    // type, so even 0 comes back with success false.
    if (typeof answer === "number")
      return new BaseResponse<IotResultData>({ code: answer, success: false, msg: "device error" });
    // All programmed entries are returned, without filtering by the properties the body asked for.
    const result = answer.map(
      (e) => new ResultDTO({ code: 0, siid: e.siid, piid: e.piid, did, value: e.value }),
    );
    // The id is taken from the request, so the answer can be matched to its command.
    return new BaseResponse({
      code: 0,
      success: true,
      data: new IotResultData({ id: Number(body["id"]), result }),
    });
  }) as HomeApi["sendCommand"];

  sendAction = (async (host: string, request: IotCommandRequest) => {
    this.record("sendAction", [host, request]);
    return this.actionAnswer(request);
  }) as HomeApi["sendAction"];

  checkUserIp = (async () => {
    this.record("checkUserIp", []);
    return new BaseResponse({ code: 0, success: true, data: this.ipCountry });
  }) as HomeApi["checkUserIp"];

  /**
   * Always a success with null data; the replies map has no effect on this method.
   */
  getUserInfo = (async () => {
    this.record("getUserInfo", []);
    return new BaseResponse({ code: 0, success: true, data: null });
  }) as unknown as HomeApi["getUserInfo"];

  /**
   * The envelope (as JSON) the management and statistics calls answer, by method; an Error
   * fails the call as a transport failure would. Unset: a success with `data` true (no unread
   * messages, no online service for the two lookups).
   */
  readonly replies = new Map<keyof HomeApi, Json | Error | (() => Json | Error | Promise<Json | Error>)>();

  /**
   * Data for the methods whose reader parses an object, where the general default of true would
   * not fit. A programmed reply takes the place of the whole envelope, not just of its data.
   */
  private static readonly defaultData: Partial<Record<keyof HomeApi, unknown>> = {
    getHomeMsgStat: { shareUnread: 0, systemMsgUnread: 0, serviceMsgUnread: 0, msgUnreads: [] },
    getAfterSaleConfig: { country: "DE", onlineService: 0 },
    getProductResourceConfig: {},
  };

  /**
   * Shared path of the methods that replies can program: record, choose the envelope, throw it if
   * it is an Error, otherwise decode it with the caller's reader.
   */
  private async reply<T>(method: keyof HomeApi, args: unknown[], read: (data: unknown) => T) {
    this.record(method, args);
    const data = method in FakeHomeApi.defaultData ? FakeHomeApi.defaultData[method] : true;
    const programmed = this.replies.get(method) ?? { code: 0, success: true, data };
    // A function runs anew on each call, so it can answer differently each time or return a
    // promise that keeps the call open. It receives no arguments; a test finds those in calls.
    const answer = typeof programmed === "function" ? await programmed() : programmed;
    if (answer instanceof Error) throw answer;
    // An envelope with a failing code is decoded and handed back like a successful one; only an
    // Error makes the call reject here.
    return BaseResponse.fromJson(answer, (data) => read(data));
  }

  /**
   * The cast is checked at compile time only, so programmed data of another type passes through
   * unchanged.
   */
  deleteDevice = ((body: Json) =>
    this.reply("deleteDevice", [body], (d) => d as boolean)) as HomeApi["deleteDevice"];

  deleteCollarDevice = ((body: Json) =>
    this.reply("deleteCollarDevice", [body], (d) => d)) as HomeApi["deleteCollarDevice"];

  renameDevice = ((body: Json) =>
    this.reply("renameDevice", [body], (d) => d as boolean)) as HomeApi["renameDevice"];

  saveDeviceSort = ((body: Json) =>
    this.reply("saveDeviceSort", [body], (d) => d as boolean)) as HomeApi["saveDeviceSort"];

  /**
   * The data goes through the app's own MessageStat parser, so a programmed reply must have the
   * shape that parser reads.
   */
  getHomeMsgStat = ((version: string) =>
    this.reply("getHomeMsgStat", [version], (d) => MessageStat.fromJson(d))) as HomeApi["getHomeMsgStat"];

  getAfterSaleConfig = ((country: string) =>
    this.reply("getAfterSaleConfig", [country], (d) =>
      AfterSaleConfig.fromJson(d),
    )) as HomeApi["getAfterSaleConfig"];

  getProductResourceConfig = ((productId: string, dictKey: string) =>
    this.reply("getProductResourceConfig", [productId, dictKey], (d) =>
      ProductResourceConfigModel.fromJson(d),
    )) as HomeApi["getProductResourceConfig"];

  devOTCInfo = (async (body: Json) => {
    this.record("devOTCInfo", [body]);
    return new BaseResponse({ code: 0, success: true, data: null });
  }) as unknown as HomeApi["devOTCInfo"];
}

/** The MQTT connector of the tests: the callbacks it was given, and what it was asked to do. */
export class FakeMqtt implements HomeMqtt {
  /**
   * Holds the latest callback only: setting another replaces it, unlike the connect-error
   * listeners, which accumulate.
   */
  prop: ((did: string, data: Record<string, unknown>) => void) | undefined;
  will: ((did: string, payload: string) => void) | undefined;
  /**
   * Nothing in this class calls these; a test simulates a connection error by invoking them
   * itself.
   */
  readonly errorListeners: ((error: unknown) => void)[] = [];
  /**
   * One inner list per call, so a test can tell a single subscription of two devices from two
   * subscriptions of one.
   */
  readonly subscribed: string[][] = [];
  connects = 0;

  async addDeviceTopics(devices: readonly BaseDeviceModel[]): Promise<void> {
    this.subscribed.push(devices.map((d) => d.did));
  }

  readonly removed: string[] = [];

  /**
   * Adds to its own log and leaves subscribed untouched, so that list is a history and not the
   * current set of topics.
   */
  async removeDevice(device: BaseDeviceModel): Promise<void> {
    this.removed.push(device.did);
  }

  /**
   * Resolves at once and reports no event; only the count changes.
   */
  async connect(): Promise<void> {
    this.connects++;
  }

  setPropChangeCallback(callback: FakeMqtt["prop"]): void {
    this.prop = callback;
  }

  setWillMessageCallback(callback: FakeMqtt["will"]): void {
    this.will = callback;
  }

  addConnectErrorCallback(listener: (error: unknown) => void): void {
    this.errorListeners.push(listener);
  }

  /** A "properties_changed" push of the device. */
  push(did: string, params: { siid: number; piid: number; value: unknown }[]): void {
    // The device id is copied into each entry: pushing siid 2, piid 1, value 5 for "d1" delivers
    // one param with did "d1" and those three values. Before a callback is set, the push is
    // dropped.
    this.prop?.(did, { id: 1, method: "properties_changed", params: params.map((p) => ({ did, ...p })) });
  }
}

/** A player that remembers what it was asked to load. */
export class RecordingPlayer implements HomeVideoPlayer {
  isReady = true;
  readonly isSwitching = false;
  readonly isInitialized = false;
  readonly controller = null;
  readonly playingDid = null;
  /**
   * Stays false even after a load, so to its callers this player is never showing the device's
   * video.
   */
  isPlayingForDevice(): boolean {
    return false;
  }
  /**
   * The listener is not kept, so it is never notified, and the returned remover has nothing to
   * undo.
   */
  addListener(): () => void {
    return () => undefined;
  }
  readonly loads: { path: string; did: string; forceRefresh: boolean }[] = [];
  disposed = 0;
  async getFilePath(model: string, partition: string, theme: string, status: number): Promise<string> {
    // Spells all four arguments into the path, so a test can read them back from loads: "m", "a",
    // "light" and 3 give "m/a/light/3.mp4".
    return `${model}/${partition}/${theme}/${status}.mp4`;
  }
  async loadDataSource(path: string, did?: string | null, forceRefresh = false): Promise<void> {
    this.loads.push({ path, did: did ?? "", forceRefresh });
  }
  /**
   * Leaves disposed unchanged; only dispose counts.
   */
  async disposePlayer(): Promise<void> {}
  dispose(): void {
    this.disposed++;
  }
}

/** The later features' hooks, recording their calls. */
export class RecordingHooks implements HomeLaterHooks {
  readonly calls: string[] = [];
  deviceTab = true;
  /**
   * createVideoPlayer returns this one instance each time, so loads gathers the requests of all
   * its users.
   */
  readonly player = new RecordingPlayer();
  async areUReady() {
    this.calls.push("areUReady");
  }
  /**
   * Answers from deviceTab, which a test may flip, and leaves no entry in calls.
   */
  isDeviceTabSelected() {
    return this.deviceTab;
  }
  async onMonitroClick(_home: VideoHome, device: BaseDeviceModel) {
    this.calls.push(`onMonitroClick ${device.did}`);
  }
  async openLiveVideo(_home: VideoHome, device: BaseDeviceModel, entranceType: string, source: string) {
    this.calls.push(`openLiveVideo ${device.did} ${entranceType} ${source}`);
  }
  async initVideoPlayer() {}
  createVideoPlayer() {
    return this.player;
  }
  count(name: string): number {
    // Compares whole entries, arguments included: "areUReady" can be counted by name, but a click
    // needs "onMonitroClick d1".
    return this.calls.filter((c) => c === name).length;
  }
}

/** The plug-in manager of the tests: each call answers what `answer` gives. */
export class FakePluginStore implements HomePluginStore {
  readonly calls: string[] = [];
  hidden = 0;
  /**
   * Serves both update methods. The SDK one passes no onDownload, so a replacement must cope with
   * its absence.
   */
  answer: (model: string, onDownload?: (downloading: boolean) => void) => Promise<HomePluginUpdate | null> =
    async () => ({ code: 0, isDebug: false });
  async updateRNPlugin(model: string, onDownload: (downloading: boolean) => void) {
    this.calls.push(`rn ${model}`);
    return this.answer(model, onDownload);
  }
  async updateSDKTestPlugin(model: string) {
    this.calls.push(`sdk ${model}`);
    return this.answer(model);
  }
  hideUpdatePlugin(): void {
    this.hidden++;
  }
  /**
   * Only the ending of the key matters, so every model gets the same partition.
   */
  async localPartition(key: string): Promise<string> {
    return key.endsWith("_res_rn_plugin") ? "b" : "";
  }
}

/**
 * Writes report success but store nothing, so a later read still answers "light".
 */
const fakeThemeHost: ThemeHost = {
  readSetting: async () => "light",
  writeSetting: async () => true,
  systemThemeMode: async () => "light",
  setCurrentTheme: async () => true,
};

/** Carries out the notifier's download events on `overlay`, as the home page does on the app's. */
function presentingDownloads(notifier: HomeStateNotifier, overlay: MemoryDownloadOverlay): HomeStateNotifier {
  // Compares events by identity: a state change that carries the same event along does not present
  // it twice, while a new event object does, even with equal contents.
  notifier.addListener((next, previous) => {
    if (next.uiEvent instanceof PluginDownloadEvent && next.uiEvent !== previous.uiEvent)
      presentPluginDownload(overlay, next.uiEvent);
  });
  return notifier;
}

/**
 * The fields are the objects the container itself uses, so changing one changes what the notifier
 * meets. When rest is given, the repository calls that client and api records none of its
 * requests.
 */
export interface HomeRig {
  container: ProviderContainer;
  bridge: BridgeRig;
  api: FakeHomeApi;
  mqtt: FakeMqtt;
  hooks: RecordingHooks;
  store: FakePluginStore;
  overlay: MemoryDownloadOverlay;
  switches: { sdk: boolean; convention: boolean };
  keyDefine: ReturnType<typeof memoryKeyDefinePlatform>;
  packages: Map<string, unknown>;
  cardStyle: AppCardStyleStateNotifier;
  theme: AppThemeStateNotifier;
  notifier(): HomeStateNotifier;
  /** A device record's JSON (with a key-definition package address when `pack` is given). */
  device(did: string, family: FixtureFamily | null, extra?: Json, info?: Json): Json;
}

/** A clock under which no step takes time: the home tab's pushes never wait for a pause in the tests. */
const NO_PAUSE_CLOCK = timerClock(() => 0);

/**
 * A home notifier in its own container, over the simulated host and fakes of every service;
 * `rest` puts another REST client (the app's own on a fake transport, say) under the repository;
 * `overrides` come after the rig's own.
 */
export function homeRig(
  options: SimulatedHostOptions = {},
  {
    rest,
    overrides = [],
    global = false,
  }: {
    rest?: HomeApi;
    overrides?: readonly ProviderOverride[];
    /** The app's own container (for component tests), made anew with the rig's overrides. */
    global?: boolean;
  } = {},
): HomeRig {
  installHomeCardHost();
  const bridge = bridgeRig(options);
  // The account module is a single shared instance, unlike the fakes created below, so its cache
  // is emptied to keep an earlier rig's account out of this one.
  AccountModule.instance.clearCache();
  const api = new FakeHomeApi();
  const mqtt = new FakeMqtt();
  const hooks = new RecordingHooks();
  const store = new FakePluginStore();
  const overlay = new MemoryDownloadOverlay();
  const switches = { sdk: false, convention: false };
  const keyDefine = memoryKeyDefinePlatform();
  // The fetcher below checks for the key and not the value: an address mapped to null answers 200
  // with a null body, an unknown one 404.
  const packages = new Map<string, unknown>();
  const fetcher: KeyDefinePackageFetcher = async (url) =>
    packages.has(url) ? { status: 200, body: packages.get(url) } : { status: 404, body: null };
  const cardStyle = new AppCardStyleStateNotifier(
    () => {
      // Anything that asks for the card-style server fails visibly instead of sending a request;
      // autoLoad is off so that building the notifier does not ask.
      throw new Error("no card-style server in the tests");
    },
    { autoLoad: false },
  );
  const theme = new AppThemeStateNotifier(fakeThemeHost, { autoLoad: false });
  const containerOptions = {
    overrides: [
      homePacerClockProvider.overrideWithValue(NO_PAUSE_CLOCK),
      homeRepositoryProvider.overrideWith(() => new HomeRepository(rest ?? api)),
      homeMqttProvider.overrideWithValue(mqtt),
      homeLaterHooksProvider.overrideWithValue(hooks),
      homePluginStoreProvider.overrideWithValue(store),
      // The page's part of the download view: the rig's overlay shows it.
      homeStateNotifierProvider.overrideWith((ref) =>
        presentingDownloads(new HomeStateNotifier(ref), overlay),
      ),
      homeDeveloperSwitchesProvider.overrideWithValue({
        // Reads the shared object at each call, so a test can flip switches.sdk at any time. The
        // last three switches are fixed to off.
        getSDKTestPluginEnable: async () => switches.sdk,
        getConventionCenterEnable: async () => switches.convention,
        getCommonPairNetEnable: async () => false,
        getSupportHotspotPairEnable: async () => false,
        getAfterSaleEnable: async () => false,
      }),
      keyDefinePlatformProvider.overrideWithValue(keyDefine),
      keyDefineFetcherProvider.overrideWithValue(fetcher),
      appCardStyleStateNotifierProvider.overrideWithValue(cardStyle),
      appThemeStateNotifierProvider.overrideWithValue(theme),
      ...overrides,
    ],
  };
  // A global rig resets the app-wide container, so a later global rig takes its place; otherwise
  // the container belongs to this rig alone.
  const container = global
    ? resetProviderContainer(containerOptions)
    : new ProviderContainer(containerOptions);
  return {
    container,
    bridge,
    api,
    mqtt,
    hooks,
    store,
    overlay,
    switches,
    keyDefine,
    packages,
    cardStyle,
    theme,
    // Reads through the container at each call instead of capturing the notifier while the rig is
    // built.
    notifier: () => container.read(homeStateNotifierProvider),
    device: (did, family, extra = {}, info = {}) => deviceJson(did, family, extra, info),
  };
}
