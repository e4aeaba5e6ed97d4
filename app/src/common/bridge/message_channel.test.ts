/*
 * Drives the message channel in both directions: envelopes pushed in as the host would send them,
 * with their replies checked, and envelopes the app sends out. An event test installs just the
 * handler parts it needs, pushes an event, then compares the reply, the recorded calls and the log
 * text. The channel is a singleton, so each test gets a new rig and container, has the handler
 * parts reset, and attaches last. A separate group holds back the loading of the event table to
 * check that early events wait, keep their order and recover after a failed load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { firstScreenShown, resetFirstScreenForTest } from "../state/first_screen.ts";
import { ProviderContainer } from "../state/provider.ts";
import { EventBusUtil } from "../../utils/event_bus_util.ts";
import { AppDestoryEvent, AppEnterBackgroundEvent, AppEnterForegroundEvent } from "../../utils/events.ts";
import { AccountModule } from "./account_module.ts";
import { bridgeRig, type BridgeRig } from "./bridge_test_rig.ts";
import { HostChannels } from "./channels.ts";
import { commonPluginIndexUrl, HOST_EVENT_ROWS, IncomingEvents } from "./host_event_table.ts";
import { describeForLog, MessageChannel, type HostEventTable } from "./message_channel.ts";
import {
  installMessageChannelHandlers,
  resetMessageChannelHandlers,
  type HomeEventTarget,
  type MessageChannelHandlers,
} from "./message_channel_handlers.ts";

const M = HostChannels.messageChannel;

/** A home notifier double that records what the events asked of it. */
function fakeHome(dids: string[] = ["d1"]) {
  // The actions write to one shared list, so a single comparison checks both which of them ran and
  // in what order.
  const calls: string[] = [];
  // The list is live: a reload appends to it, and the lookups below then see the added device.
  const list = dids.map((did) => ({ did }));
  const home: HomeEventTarget = {
    deviceListJson: () => JSON.stringify(list),
    deviceList: () => list,
    updateDeviceName: (did, name) => void calls.push(`rename ${did} ${name}`),
    refreshDevice: async ({ slience }) => void calls.push(`refresh slience=${slience}`),
    // Three answers are possible: null while the list is empty, false for a did that is not in it,
    // true for a known one. With fakeHome([]) any did gives null, with ["d1"] the did "other"
    // gives false.
    getDeviceByDid: (did) => (list.length === 0 ? null : list.some((d) => d.did === did)),
    openPluginByDid: async (did, model, entrance) => void calls.push(`open ${did} ${model} ${entrance}`),
    jumpToDeviceTab: (did, model) => void calls.push(`jump ${did} ${model}`),
    // Stands for a reload that brings in a device, but one with the fixed did "new", so a did that
    // was unknown before stays unknown afterwards.
    pairOrDeleteDevice: async () => {
      calls.push("pairOrDelete");
      list.push({ did: "new" });
    },
    refreshMsgCount: () => void calls.push("msgCount"),
    getCachedProtocolData: (did) => (list.some((d) => d.did === did) ? `{"did":"${did}"}` : ""),
  };
  return { home, calls };
}

describe("MessageChannel", () => {
  let rig: BridgeRig;
  let ref: ProviderContainer;
  const channel = MessageChannel.instance;
  const push = (eventName: string, ext?: unknown) => rig.defaults.pushEvent(eventName, ext);
  const install = (parts: Partial<MessageChannelHandlers>) => installMessageChannelHandlers(parts);

  beforeEach(() => {
    rig = bridgeRig();
    ref = new ProviderContainer();
    resetMessageChannelHandlers();
    // Comes after the new container is built, because an event works with the container that was
    // attached when it arrived.
    channel.attach(ref);
  });
  afterEach(() => {
    // Fake timers left running would stall later tests that wait on real time.
    vi.useRealTimers();
    vi.restoreAllMocks();
    resetMessageChannelHandlers();
  });

  describe("incoming dispatch", () => {
    it("a plain-text message gets a debug line and the reply true", async () => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // Bare text is pushed directly, since the push helper would wrap it in an envelope with an
      // event name.
      expect(await rig.host.pushMessage(M, "hello")).toBe(true);
      expect(debug).toHaveBeenCalledWith("MessageChannel message error: hello");
    });

    it("an unknown event and onBackHome are answered true", async () => {
      expect(await push("somethingNew", { a: 1 })).toBe(true);
      expect(await push("onBackHome")).toBe(true);
      // The log shows maps without quotes, and an event pushed without ext prints null. An unknown
      // name is logged in the same way as a known one.
      expect(rig.messages("info")).toEqual([
        "MessageChannel eventName: somethingNew, ext: {a: 1}",
        "MessageChannel eventName: onBackHome, ext: null",
      ]);
    });

    // The event name must be text, and ext must be a map or absent. The last two rows use a valid
    // event name, so it is ext alone that makes them fail.
    it.each([
      ["a non-text eventName", { eventName: 5 }],
      ["a list ext", { eventName: "resetApp", ext: [1] }],
      ["a text ext", { eventName: "resetApp", ext: "x" }],
    ])("%s fails the handler: error report, empty reply, next event handled", async (_n, message) => {
      expect(await rig.host.pushMessage(M, message)).toBeNull();
      expect(rig.messages("error").some((m) => m.startsWith("reportErrorAndLog : "))).toBe(true);
      // One bad message must not disable the handler. This event has no work of its own, which
      // makes it a handy probe that dispatch still runs.
      expect(await push("onBackHome")).toBe(true);
    });

    it.each(["dnsRequest", "getCachedDns", "cleanCachedDns"])(
      "%s is not implemented: empty reply",
      async (name) => {
        expect(await push(name)).toBeNull();
        // The text looked for means "not implemented". It tells this empty reply apart from one
        // caused by a bad argument.
        expect(rig.messages("error").some((m) => m.includes("未实现"))).toBe(true);
      },
    );

    it("three checkAndConnectMqtt events in one burst give one connect and three immediate replies true", async () => {
      // Must be switched on before the events are pushed, so that the delay timer they start is a
      // fake one under the test's control.
      vi.useFakeTimers();
      const connect = vi.fn(async () => undefined);
      install({ connectMqtt: connect });
      const replies = await Promise.all([
        push("checkAndConnectMqtt"),
        push("checkAndConnectMqtt"),
        push("checkAndConnectMqtt"),
      ]);
      expect(replies).toEqual([true, true, true]);
      // All three replies have arrived while the connect is still pending, so the host does not
      // wait for the connection.
      expect(connect).not.toHaveBeenCalled();
      await vi.runAllTimersAsync();
      expect(connect).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        "a connector that throws at once",
        () =>
          install({
            connectMqtt: () => {
              throw new Error("no client");
            },
          }),
      ],
      ["no connector in this build", () => undefined],
    ])(
      "checkAndConnectMqtt with %s: the throw ends in the error report, not as an uncaught exception",
      async (_n, setUp) => {
        vi.useFakeTimers();
        setUp();
        // The reply is already given when the throw happens, because the connect runs later from a
        // timer. The error can no longer change the reply and has to be caught there.
        expect(await push("checkAndConnectMqtt")).toBe(true);
        await expect(vi.runAllTimersAsync()).resolves.toBeDefined();
        // Exactly one report: the failure is neither lost nor reported twice on its way out of the
        // timer.
        expect(rig.messages("error").filter((m) => m.startsWith("reportErrorAndLog : "))).toHaveLength(1);
        expect(await push("onBackHome")).toBe(true);
      },
    );

    it("a rejecting debounced connect ends in the error report too", async () => {
      vi.useFakeTimers();
      // This connector fails through its promise, not by throwing, so catching synchronous errors
      // alone would leave an unhandled rejection.
      install({ connectMqtt: () => Promise.reject(new Error("refused")) });
      await push("checkAndConnectMqtt");
      await vi.runAllTimersAsync();
      expect(rig.messages("error").some((m) => m.includes("refused"))).toBe(true);
    });

    // Each row gives one argument the wrong type. The expected text joins event name and key, so
    // the log shows which value the host got wrong.
    it.each([
      ["openPlugin", { did: 5 }, 'openPlugin "did"'],
      ["getCachedProtocolData", { did: ["d1"] }, 'getCachedProtocolData "did"'],
      ["updateDeviceStatus", { did: "d1", status: "on" }, 'updateDeviceStatus "status"'],
      ["refreshPushToken", { token: true }, 'refreshPushToken "token"'],
    ])("%s with a mistyped argument fails the handler and names the key", async (name, ext, key) => {
      const { home, calls } = fakeHome();
      // The parts these events need are present, so the failure can only come from the argument
      // and not from a missing subsystem.
      install({ home: () => home, aliveHome: () => home, updatePushToken: vi.fn() });
      expect(await push(name, ext)).toBeNull();
      expect(rig.messages("error").some((m) => m.includes(key))).toBe(true);
      // The argument is checked before anything is asked of the home notifier.
      expect(calls).toEqual([]);
    });

    it("an event answered true keeps that reply whatever its work returns", async () => {
      // The casts get past the declared return types on purpose, to hand back values that would
      // show if they leaked into the reply. The false from the theme change is the telling one.
      install({
        resetApp: async () => "done" as never,
        changeAppTheme: async () => false as never,
      });
      expect(await push("resetApp")).toBe(true);
      expect(await push("changeAppTheme", { themeMode: "dark" })).toBe(true);
    });

    it("checkMqttConnect replies the connector's state; without a connector false", async () => {
      // A missing connector means "not connected" here, unlike events such as getDeviceList, which
      // get an empty reply when their subsystem is absent.
      expect(await push("checkMqttConnect")).toBe(false);
      install({ checkMqttConnect: () => true });
      expect(await push("checkMqttConnect")).toBe(true);
    });

    it("refreshPushToken hands the token over and logs the type and UUID, never the token", async () => {
      const update = vi.fn(async () => true);
      install({ updatePushToken: update });
      expect(
        await push("refreshPushToken", {
          token: "PUSH-SECRET-TOKEN",
          tokenType: "FCM",
          deviceUUID: "uuid-7",
        }),
      ).toBe(true);
      // The order of the arguments is container, token, device UUID, token type, which differs
      // from the order of the keys in ext.
      expect(update).toHaveBeenCalledWith(ref, "PUSH-SECRET-TOKEN", "uuid-7", "FCM");
      // The token entry is left out of the logged map entirely, key included, while the other two
      // entries stay readable.
      expect(rig.messages("info")).toEqual([
        "MessageChannel eventName: refreshPushToken, ext: {tokenType: FCM, deviceUUID: uuid-7}",
      ]);
      // Searches the log text as a whole, so a leak through a line other than the event line would
      // show up too.
      expect(rig.allLogText()).not.toContain("PUSH-SECRET-TOKEN");
    });

    it.each([
      "refreshPushToken",
      "updateDeviceName",
      "refreshReferrerType",
      "handleSchemeEvent",
      "changeAppTheme",
    ])("%s without ext does nothing and replies true", async (name) => {
      const spy = vi.fn(async () => undefined);
      const { home, calls } = fakeHome();
      // Parts are installed so that the quiet result comes from the missing ext. One spy serves
      // three of them, which lets a single check cover all three.
      install({
        home: () => home,
        updatePushToken: vi.fn(),
        processScheme: spy,
        changeAppTheme: spy,
        setHotStartReferrerFromString: spy,
      });
      expect(await push(name)).toBe(true);
      expect(spy).not.toHaveBeenCalled();
      expect(calls).toEqual([]);
    });

    it('getDeviceList replies the device list as JSON text; getCachedProtocolData the device\'s text or ""', async () => {
      const { home } = fakeHome(["a", "b"]);
      install({ home: () => home });
      // The reply is JSON text and not a list, so it has to be parsed before it can be compared.
      expect(JSON.parse((await push("getDeviceList")) as string)).toEqual([{ did: "a" }, { did: "b" }]);
      expect(await push("getCachedProtocolData", { did: "b" })).toBe('{"did":"b"}');
      // An unknown device gives an empty text, which the host can tell from the null of a failed
      // event.
      expect(await push("getCachedProtocolData", { did: "zz" })).toBe("");
    });

    it("updateDeviceName renames, refreshDeviceList refreshes silently, readShareMessage refreshes counts, deleteDevice reloads", async () => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      const { home, calls } = fakeHome();
      install({ home: () => home });
      await push("updateDeviceName", { did: "d1", deviceName: "Kitchen" });
      await push("refreshDeviceList");
      await push("readShareMessage");
      await push("deleteDevice", { did: "d1" });
      // The did of deleteDevice goes no further than the debug line: the list is reloaded as a
      // whole, with no removal of the single device.
      expect(calls).toEqual(["rename d1 Kitchen", "refresh slience=true", "msgCount", "pairOrDelete"]);
      expect(debug).toHaveBeenCalledWith("deleteDevice did: d1");
    });

    it("updateDeviceStatus only prints the did and the status list", async () => {
      const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
      // No home notifier is installed and the reply is still true, so this event touches no device
      // data. A missing status is treated as an empty list.
      expect(await push("updateDeviceStatus", { did: "d9" })).toBe(true);
      expect(debug).toHaveBeenCalledWith("updateDeviceStatus did: d9, status: []");
    });

    describe("deep links and referrers", () => {
      it("handleSchemeEvent without referrerType warns, then runs the link; the reply waits for it", async () => {
        const order: string[] = [];
        let finish!: () => void;
        install({
          processScheme: (_ref, type, extra) => {
            order.push(`scheme ${type} ${extra}`);
            // The link is kept open until the test calls finish, which makes it possible to see
            // whether the reply comes too early.
            return new Promise<void>((r) => (finish = r));
          },
          // Would add "referrer" to the order if it ran. Without a referrerType it must not, so
          // the order holds the scheme entry alone.
          setHotStartReferrerFromString: () => order.push("referrer"),
        });
        let replied = false;
        const reply = push("handleSchemeEvent", { type: "HOME_TAB", extra: "{}" }).then((v) => {
          replied = true;
          return v;
        });
        // Dispatch takes a few turns to reach the handler, and finish has no value until then, so
        // calling it earlier would throw.
        await vi.waitFor(() => expect(order).toEqual(["scheme HOME_TAB {}"]));
        expect(replied).toBe(false);
        finish();
        expect(await reply).toBe(true);
        // The extra value is the text {} and prints without quotes, so in the log it looks the
        // same as an empty map.
        expect(rig.messages("warn")).toEqual([
          "[Scheme] handleSchemeEvent no referrerType in ext, ext: {type: HOME_TAB, extra: {}}",
        ]);
        expect(rig.messages("info")).toContain(
          "[Scheme] MessageChannel setMessageHandler type: HOME_TAB, extra: {}",
        );
      });

      it("a non-empty referrerType sets the hot-start referrer", async () => {
        const referrer = vi.fn();
        install({ setHotStartReferrerFromString: referrer });
        await push("refreshReferrerType", { referrerType: "push" });
        expect(referrer).toHaveBeenCalledWith("push");
        expect(rig.messages("info")).toContain(
          "[Scheme] RangersAppOpen setHotStartReferrerFromString called: push",
        );
      });
    });

    describe("getCommonPlugin", () => {
      // The folder is normalised before the URL is built: doubled slashes collapse, a trailing one
      // goes and a missing leading one is added. So /data//docs/common_plugins/mall/a/ and the
      // same path without the extra slashes give one URL.
      it.each([
        ["/data/docs/common_plugins/mall/a", "file:///data/docs/common_plugins/mall/a/index.html"],
        ["/data//docs/common_plugins/mall/a/", "file:///data/docs/common_plugins/mall/a/index.html"],
        ["data/docs/x", "file:///data/docs/x/index.html"],
      ])("the folder %j answers %j", async (folder, url) => {
        const path = vi.fn(async () => folder);
        install({ commonPluginPath: path });
        expect(await push("getCommonPlugin", { pluginType: "mall" })).toBe(url);
        expect(path).toHaveBeenCalledWith(ref, "mall");
      });

      // An empty folder counts as no record, just like null and undefined. Otherwise it would be
      // turned into a URL at the root of the file system.
      it.each([[null], [undefined], [""]])(
        "no installed record (%j) gives an empty reply",
        async (folder) => {
          install({ commonPluginPath: async () => folder });
          expect(await push("getCommonPlugin", { pluginType: "mall" })).toBeNull();
        },
      );

      it("builds single-slash file URLs", () => {
        expect(commonPluginIndexUrl("/a/b")).toBe("file:///a/b/index.html");
      });
    });

    describe("openPlugin", () => {
      it('with no ext uses entrance "main" and empty did and model', async () => {
        const { home, calls } = fakeHome([]);
        install({ aliveHome: () => home });
        expect(await push("openPlugin")).toBe(true);
        // Three spaces in a row because did and model are both empty texts. The list was empty, so
        // it is reloaded before the plugin opens.
        expect(calls).toEqual(["pairOrDelete", "open   main"]);
      });

      it('a known did with selectTargetItem "false" opens without a tab jump', async () => {
        const { home, calls } = fakeHome(["d1"]);
        install({ aliveHome: () => home });
        // The flag arrives as text. A plain truth test would take "false" for true and jump to the
        // tab, so the value has to be compared as a word.
        await push("openPlugin", {
          did: "d1",
          model: "m.vac",
          entranceType: "video",
          selectTargetItem: "false",
        });
        expect(calls).toEqual(["open d1 m.vac video"]);
      });

      it('selectTargetItem "true" also selects the device on the device tab', async () => {
        const { home, calls } = fakeHome(["d1"]);
        install({ aliveHome: () => home });
        await push("openPlugin", { did: "d1", model: "m.vac", selectTargetItem: "true" });
        // The plugin opens first and the tab jump follows. The entrance falls back to main because
        // no entranceType was sent.
        expect(calls).toEqual(["open d1 m.vac main", "jump d1 m.vac"]);
      });

      it("an unknown did refreshes the list first, then opens", async () => {
        const { home, calls } = fakeHome(["d1"]);
        install({ aliveHome: () => home });
        await push("openPlugin", { did: "other", model: "m" });
        // The reload adds a device called "new", so "other" is still missing, yet the plugin opens
        // all the same: the reload is tried once and its result does not block the opening.
        expect(calls).toEqual(["pairOrDelete", "open other m main"]);
      });

      it("does nothing but log while the home notifier is not alive", async () => {
        const { home, calls } = fakeHome(["d1"]);
        // Only home is installed, not aliveHome. This event asks for the latter, so a notifier
        // that merely exists is not enough.
        install({ home: () => home });
        expect(await push("openPlugin", { did: "d1", model: "m" })).toBe(true);
        expect(calls).toEqual([]);
        // Compares just the start of the line, as the text after "ref:" depends on the container
        // and is not fixed here.
        expect(
          rig
            .messages("info")
            .some((m) =>
              m.startsWith("--[message_channel]-- attach 接收原生打开插件事件 - did:d1 ,model:m ,ref:"),
            ),
        ).toBe(true);
      });
    });

    describe("devicePairSuccess", () => {
      it("switches to the device tab, waits 300 ms, then reloads the list", async () => {
        vi.useFakeTimers();
        const { home, calls } = fakeHome();
        const tab = vi.fn((_r: unknown, t: string) => void calls.push(`tab ${t}`));
        install({ aliveHome: () => home, changeMainTab: tab });
        // Not awaited yet, because the reply comes after the 300 ms wait and the fake clock moves
        // only when the test advances it.
        const reply = push("devicePairSuccess");
        await vi.advanceTimersByTimeAsync(299);
        // At 299 ms the tab has been switched but the list not reloaded. The one millisecond added
        // next reaches 300 and triggers the reload.
        expect(calls).toEqual(["tab device"]);
        await vi.advanceTimersByTimeAsync(1);
        expect(await reply).toBe(true);
        expect(calls).toEqual(["tab device", "pairOrDelete"]);
      });

      it("only logs while the home notifier is not alive", async () => {
        const tab = vi.fn();
        // No aliveHome is given, so neither the tab switch nor the wait takes place, and the reply
        // comes without advancing a clock.
        install({ changeMainTab: tab });
        expect(await push("devicePairSuccess")).toBe(true);
        expect(tab).not.toHaveBeenCalled();
        expect(
          rig
            .messages("info")
            .some((m) => m.startsWith("--[message_channel]-- attach 接收原生配网成功事件 - ")),
        ).toBe(true);
      });
    });

    it("hotspot hand-over: cancels requests and stops uploads, then resumes them", async () => {
      const order: string[] = [];
      install({
        cancelRequests: () => order.push("cancel"),
        disableUpload: async () => void order.push("disable"),
        enableUpload: async () => void order.push("enable"),
      });
      expect(await push("proactivelyDisconnect")).toBe(true);
      expect(await push("restoreNetworkConnectivity")).toBe(true);
      // Running requests are cancelled before uploads are stopped, and uploads start again only
      // with the second event.
      expect(order).toEqual(["cancel", "disable", "enable"]);
    });

    it("tokenExpired clears the account caches without a host call", async () => {
      const account = AccountModule.instance;
      rig.host.answer(HostChannels.account, "getAuthBean", JSON.stringify({ access_token: "a", uid: "u" }));
      // Fills the cache first, so that the null checked below is the result of clearing and not
      // merely the starting state.
      await account.getAuthBean();
      rig.host.clearCalls();
      expect(await push("tokenExpired")).toBe(true);
      expect(account.authBean).toBeNull();
      expect(rig.host.callsTo(HostChannels.account)).toHaveLength(0);
    });

    it("refreshTokenSuccess re-reads the bundle with forceSync, then connects MQTT", async () => {
      const account = AccountModule.instance;
      rig.host.answer(HostChannels.account, "getAuthBean", JSON.stringify({ access_token: "a", uid: "u1" }));
      await account.getAuthBean();
      // The host's answer changes while u1 is still cached. Finding u2 afterwards proves that the
      // event went past the cache.
      rig.host.answer(HostChannels.account, "getAuthBean", JSON.stringify({ access_token: "b", uid: "u2" }));
      const connect = vi.fn(async () => undefined);
      install({ connectMqtt: connect });
      expect(await push("refreshTokenSuccess")).toBe(true);
      expect(account.authBean!.uid).toBe("u2");
      // The connect has already been made when the reply arrives, unlike checkAndConnectMqtt,
      // which puts it off to a timer.
      expect(connect).toHaveBeenCalledTimes(1);
    });

    it.each([
      ["onAppEnterBackground", AppEnterBackgroundEvent],
      ["onAppEnterForeground", AppEnterForegroundEvent],
      ["appDestory", AppDestoryEvent],
    ] as const)("%s fires its event on the bus", async (name, type) => {
      // The registration is tied to this object, which is the handle for removing the listener at
      // the end.
      const owner = {};
      const heard: unknown[] = [];
      EventBusUtil.register(owner, type, (e) => heard.push(e));
      expect(await push(name)).toBe(true);
      // Gives the bus one more turn to deliver, as the reply alone does not show that listeners
      // have run.
      await Promise.resolve();
      expect(heard).toHaveLength(1);
      expect(heard[0]).toBeInstanceOf(type);
      EventBusUtil.unRegister(owner);
    });

    // The two cases without a value differ: a successful read that lacks the entry means true,
    // while a failed read means false.
    it.each([
      ["no appSource entry", async () => [{ key: "other", value: false }], true],
      ["appSource false", async () => [{ key: "appSource", value: false }], false],
      ["appSource true", async () => [{ key: "appSource", value: true }], true],
      ["a failing request", async () => Promise.reject(new Error("net down")), false],
    ])("getAppSourceConfig with %s replies %s", async (_n, read, expected) => {
      install({ getUserConfigSetting: read });
      expect(await push("getAppSourceConfig")).toBe(expected);
    });

    it("getAppSourceConfig logs its failure", async () => {
      install({ getUserConfigSetting: async () => Promise.reject(new Error("net down")) });
      await push("getAppSourceConfig");
      // The comparison is exact, so the failure is dealt with inside the event and does not also
      // go through the general error report.
      expect(rig.messages("error")).toEqual(["getUserConfig error: Error: net down"]);
    });

    it("getZendeskKey replies the configuration built for the device list", async () => {
      const { home } = fakeHome(["d1"]);
      const config = vi.fn(async (_r: unknown, list: readonly unknown[]) => ({
        region: "EU",
        devices: list.length,
      }));
      install({ home: () => home, zendeskConfig: config });
      // The reply is the configuration object itself, not JSON text as with getDeviceList. The
      // count of 1 shows that the device list was passed on.
      expect(await push("getZendeskKey")).toEqual({ region: "EU", devices: 1 });
    });

    it("changeAppTheme, resetApp and oniOSBackground15s reach their subsystems", async () => {
      const order: string[] = [];
      install({
        changeAppTheme: async (_r, mode) => void order.push(`theme ${mode}`),
        resetApp: async () => void order.push("reset"),
        disconnectMqtt: () => order.push("disconnect"),
      });
      await push("changeAppTheme", { themeMode: "dark" });
      await push("resetApp");
      await push("oniOSBackground15s");
      expect(order).toEqual(["theme dark", "reset", "disconnect"]);
    });

    it("an event whose subsystem is not in this build gets an empty reply", async () => {
      // Nothing was installed after the reset, so the home part is missing. The event fails with
      // an empty reply, and the error names the missing part.
      expect(await push("getDeviceList")).toBeNull();
      expect(rig.messages("error").some((m) => m.includes("home is not in this build"))).toBe(true);
    });

    it("a later attach replaces the handler and its container", async () => {
      const seen: unknown[] = [];
      install({ resetApp: async (r) => void seen.push(r) });
      const newer = new ProviderContainer();
      channel.attach(newer);
      await push("resetApp");
      // One entry, not two: the second attach takes the place of the first handler, so the event
      // does not run once for each container.
      expect(seen).toEqual([newer]);
    });
  });

  describe("the table of the host's events, loaded after the first screen", () => {
    /** A loader whose loading the test finishes, counting its calls. */
    function heldLoader() {
      let finish!: (outcome: "load" | "fail") => void;
      const loader = vi.fn(
        () =>
          new Promise<HostEventTable>((resolve, reject) => {
            // Reassigned on each loader call, so finish settles the most recent loading. The retry
            // test depends on this.
            finish = (outcome) =>
              outcome === "load"
                ? void import("./host_event_table.ts").then(resolve)
                : reject(new Error("chunk gone"));
          }),
      );
      // Wrapped in a function because the inner finish gets its value only when the loader is
      // called. Returning it directly would hand out undefined.
      return { loader, finish: (outcome: "load" | "fail") => finish(outcome) };
    }
    // The loader is kept by the singleton channel, so a held one would leave events in later tests
    // waiting for good.
    afterEach(() => channel.useHostEventTableLoader());

    it("events that come while it loads wait for it, then run in the order they came, each with its reply", async () => {
      const held = heldLoader();
      channel.useHostEventTableLoader(held.loader);
      const order: string[] = [];
      const { home } = fakeHome(["d7"]);
      install({
        changeAppTheme: async (_r, mode) => void order.push(`theme ${mode}`),
        home: () => {
          // Reading the device list leaves no entry in the recorded calls, so the lookup of the
          // home notifier is recorded in its place.
          order.push("home");
          return home;
        },
        resetApp: async () => void order.push("reset"),
      });
      const replies = Promise.all([
        push("changeAppTheme", { themeMode: "dark" }),
        push("getDeviceList"),
        push("resetApp"),
        push("somethingNew"),
      ]);
      await Promise.resolve();
      // The events have been pushed, but without the table none of them may run yet, and the four
      // share a single loading.
      expect(order).toEqual([]);
      expect(held.loader).toHaveBeenCalledTimes(1);
      held.finish("load");
      // Each event gets its own reply after the wait: the second one the device list text, the
      // unknown one the usual true.
      expect(await replies).toEqual([true, JSON.stringify([{ did: "d7" }]), true, true]);
      expect(order).toEqual(["theme dark", "home", "reset"]);
      expect(rig.messages("info").filter((m) => m.startsWith("MessageChannel eventName:"))).toEqual([
        "MessageChannel eventName: changeAppTheme, ext: {themeMode: dark}",
        "MessageChannel eventName: getDeviceList, ext: null",
        "MessageChannel eventName: resetApp, ext: null",
        "MessageChannel eventName: somethingNew, ext: null",
      ]);
    });

    it("a failed loading answers the waiting events empty and reports it; the next event loads it again", async () => {
      const held = heldLoader();
      channel.useHostEventTableLoader(held.loader);
      const seen: string[] = [];
      install({ resetApp: async () => void seen.push("reset") });
      const first = Promise.all([push("resetApp"), push("onBackHome")]);
      held.finish("fail");
      // Even onBackHome, otherwise answered true, is empty here: without the table no event can be
      // handled.
      expect(await first).toEqual([null, null]);
      expect(seen).toEqual([]);
      // One report for each waiting event, although there was only one failed loading.
      expect(rig.messages("error").filter((m) => m.includes("chunk gone"))).toHaveLength(2);

      const again = push("resetApp");
      // Comes after the push, because finish must settle the second loading, which that event
      // started. Called before it, finish would hit the promise that has already failed.
      held.finish("load");
      expect(await again).toBe(true);
      expect(seen).toEqual(["reset"]);
      expect(held.loader).toHaveBeenCalledTimes(2);
    });

    it("an event reads the container attached when it came, not one attached while it waited", async () => {
      const held = heldLoader();
      channel.useHostEventTableLoader(held.loader);
      const seen: unknown[] = [];
      install({ resetApp: async (r) => void seen.push(r) });
      const reply = push("resetApp");
      // Attached while the event is still waiting. The event must keep the container it arrived
      // with, or it would act on state that did not exist when the host sent it.
      channel.attach(new ProviderContainer());
      held.finish("load");
      expect(await reply).toBe(true);
      expect(seen).toEqual([ref]);
    });

    it("loads once, in a task after the first screen is shown, without any event", async () => {
      // The first-screen state is shared by the module, so it has to be put back to "not shown"
      // before the channel attaches.
      resetFirstScreenForTest();
      const held = heldLoader();
      channel.useHostEventTableLoader(held.loader);
      vi.useFakeTimers();
      try {
        channel.attach(ref);
        // The second attach must not schedule a second loading, which the count of 1 further down
        // confirms.
        channel.attach(ref);
        vi.advanceTimersByTime(1);
        expect(held.loader).not.toHaveBeenCalled();
        firstScreenShown();
        // Showing the screen only schedules the loading. It starts in a later task, so it does not
        // hold up the code that reports the screen.
        expect(held.loader).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
        expect(held.loader).toHaveBeenCalledTimes(1);
        vi.useRealTimers();
        held.finish("load");
        // Loaded: an event runs at once, without another loading.
        install({ resetApp: async () => undefined });
        expect(await push("resetApp")).toBe(true);
        // Still one call after an event has been handled: the loaded table is kept and used again.
        expect(held.loader).toHaveBeenCalledTimes(1);
      } finally {
        // In a finally block, so that a failed check does not leave fake timers or a changed
        // first-screen state to the tests that follow.
        vi.useRealTimers();
        resetFirstScreenForTest();
      }
    });
  });

  describe("the event table", () => {
    it("has exactly one row per host event name of the bridge", () => {
      const names = HOST_EVENT_ROWS.map((r) => r.name);
      // Needed before the comparison of sets, since a set swallows duplicates and two rows for one
      // event would go unnoticed.
      expect(new Set(names).size).toBe(names.length);
      // Works both ways: a name without a row fails, and so does a row whose name the bridge does
      // not define.
      expect(new Set(names)).toEqual(new Set(Object.values(IncomingEvents)));
    });
  });

  describe("describeForLog", () => {
    const hidden = new Set(["key", "token"]);
    // Hidden entries are removed, not masked, at any depth shown here. A map that holds nothing
    // else becomes {}, as the first item of the list case shows.
    it.each([
      ["a flat map", { key: "K-1", token: "T-1", countryCode: "DE" }, "{countryCode: DE}"],
      ["a nested map", { outer: { token: "T-2", did: "d1" } }, "{outer: {did: d1}}"],
      ["maps inside a list", [{ key: "K-3" }, { uid: "u1" }], "[{}, {uid: u1}]"],
      ["absent", null, "null"],
      ["a plain value", true, "true"],
    ])("leaves every hidden entry out of %s", (_n, value, text) => {
      expect(describeForLog(value, hidden)).toBe(text);
    });
  });

  describe("outgoing events", () => {
    it("sends each envelope with its eventName and ext", async () => {
      await channel.updateAllAppWidget("[]");
      await channel.changeCountry("DE");
      await channel.changeLanguage("de");
      await channel.navCanBack(true);
      await channel.deleteDevice("d1");
      await channel.mqttMsgArrived("/status/d1/", "{}");
      await channel.showShareDialog("Vac", "shared", "https://img", "m1", 0, "d1", "m.vac", "u1");
      // The shape of ext differs by event: changeCountry wraps its value in a map, while
      // deleteDevice and navCanBack send theirs bare. The widget list goes out as the text it was
      // given, without being parsed.
      expect(rig.host.callsTo(M).map((c) => c.args)).toEqual([
        { eventName: "updateAllAppWidget", ext: "[]" },
        { eventName: "changeCountry", ext: { countryCode: "DE" } },
        { eventName: "changeLanguage", ext: { languageTag: "de" } },
        { eventName: "navCanBack", ext: true },
        { eventName: "deleteDevice", ext: "d1" },
        { eventName: "mqttMsgArrived", ext: { topic: "/status/d1/", payload: "{}" } },
        {
          eventName: "showShareDialog",
          ext: {
            deviceName: "Vac",
            content: "shared",
            imageUrl: "https://img",
            messageId: "m1",
            ackResult: 0,
            did: "d1",
            model: "m.vac",
            ownUid: "u1",
          },
        },
      ]);
    });

    it("a failed send never reaches the caller and never logs a key or token value", async () => {
      // Makes the host throw for each message on this channel, so both sends below fail.
      rig.host.answerMessages(M, () => {
        throw new Error("host gone");
      });
      await expect(channel.checkAppLogin("LOGIN-KEY-SECRET")).resolves.toBeUndefined();
      await expect(channel.changeCountry("DE")).resolves.toBeUndefined();
      // The error line is written with the hidden entries taken out: the login key leaves {}
      // behind, while the country code stays visible.
      expect(rig.messages("error")).toEqual([
        "[MessageChannel] _sendMessage eventName:checkAppLogin ,ext:{}",
        "[MessageChannel] _sendMessage eventName:changeCountry ,ext:{countryCode: DE}",
      ]);
      expect(rig.allLogText()).not.toContain("LOGIN-KEY-SECRET");
    });

    it("sends before any attach", async () => {
      // Takes away the incoming handler that the setup attached. Sending must not depend on it, so
      // the message still goes out once.
      rig.host.setMessageHandler(M, null);
      await channel.navCanBack(false);
      expect(rig.host.callsTo(M)).toHaveLength(1);
    });
  });
});
