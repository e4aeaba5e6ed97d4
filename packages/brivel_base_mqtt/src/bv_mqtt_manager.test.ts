/*
 * Drives BVMqttManager from client creation to message delivery against fakes for the platform,
 * the network and the MQTT client, so no broker is needed. setup returns a configured manager
 * whose client exists but is not connected; a test then connects, makes the fake client fail, lose
 * its connection or deliver messages, and reads the arrays that the callbacks filled. The auth and
 * gate objects stay shared with the configuration, so changing them in mid-test alters what the
 * manager reads next. Time is fake: windows, delays and the watchdog advance when a test moves the
 * clock, and moving it by 0 ms lets pending promises settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BVMqttManager, MQTT_LOG } from "./bv_mqtt_manager.ts";
import { NoConnectionException, SocketException } from "./client/mqtt_client.ts";
import { BVMqttAuthException } from "./exception/bv_mqtt_auth_exception.ts";
import { BVMqttCreateException } from "./exception/bv_mqtt_create_exception.ts";
import { BVMqttDnsException } from "./exception/bv_mqtt_dns_exception.ts";
import { BVMqttMaxAttemptsException } from "./exception/bv_mqtt_max_attempts_exception.ts";
import type { AuthConfig, BVMqttConfig } from "./model/bv_mqtt_config.ts";
import {
  FakeConnectivity,
  MemoryPrinter,
  fakePlatform,
  type FakeMqttClient,
} from "./test_support/fake_client.ts";
import { BVMqttUtil } from "./utils/bv_mqtt_util.ts";

const UID = "u_demo_0001";
const TOKEN = "secret-access-token-value";

interface Setup {
  manager: BVMqttManager;
  clients: FakeMqttClient[];
  printer: MemoryPrinter;
  errors: unknown[];
  states: string[];
  /**
   * Live object behind authConfig: a test that changes password or expireTime here changes what
   * the manager gets at its next read.
   */
  auth: AuthConfig;
  /**
   * An object and not a plain boolean, so that the appMessageEnable closure sees a later change.
   */
  gate: { open: boolean };
  connectivity: FakeConnectivity;
  /**
   * A function because a re-creation can append another client; it looks up the newest one at the
   * time of the call.
   */
  client: () => FakeMqttClient;
}

/**
 * Builds the manager and its client but does not connect, so tests can add topics or queue
 * failures first. The overrides are spread last in clientConfig and win even when their value is
 * undefined, which is how a test removes a default.
 */
async function setup(
  overrides: Partial<BVMqttConfig["clientConfig"]> = {},
  startKind: "wifi" | "none" = "wifi",
): Promise<Setup> {
  const connectivity = new FakeConnectivity(startKind);
  const { platform, clients } = fakePlatform({ connectivity });
  const manager = new BVMqttManager(platform);
  const printer = new MemoryPrinter();
  const auth: AuthConfig = { userName: UID, password: TOKEN, expireTime: 0 };
  const gate = { open: true };
  const errors: unknown[] = [];
  const states: string[] = [];
  // The listeners go in before initMqttClient, so that an error raised during the creation is
  // recorded too.
  manager.addConnectErrorCallback((e) => errors.push(e));
  manager.addMqttStateChangeCallback((s) => states.push(s));
  await manager.initMqttClient({
    defaultTopic: async () => BVMqttUtil.createAppTopic(UID),
    appMessageEnable: async () => gate.open,
    logPrinter: printer,
    clientConfig: {
      autoReconnect: true,
      connectTimeoutPeriod: 15000,
      maxConnectionAttempts: 10,
      autoReconnectTimeout: 600_000,
      clientId: "p_fixed",
      serverConfig: async () => ({ host: "broker.test", port: 19974 }),
      // Returns a copy taken at the moment of the call: later edits to auth show up at the next
      // read, not in credentials already handed out.
      authConfig: async () => ({ ...auth }),
      ...overrides,
    },
  });
  // initMqttClient can return before the client exists, as the creation goes through further
  // promises. Without this flush clients could still be empty and client() would give undefined.
  await vi.advanceTimersByTimeAsync(0);
  return {
    manager,
    clients,
    printer,
    errors,
    states,
    auth,
    gate,
    connectivity,
    client: () => clients.at(-1)!,
  };
}

beforeEach(() => {
  // Date is faked together with the timers, so expiry checks against Date.now() and the repeat
  // windows follow the same clock that the tests advance.
  vi.useFakeTimers({ now: new Date("2026-12-01T10:00:00Z") });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("client creation and CONNECT", () => {
  it("creates one client with the settings, the default topic and the current credentials", async () => {
    const s = await setup();
    expect(s.clients).toHaveLength(1);
    expect(s.client().options).toMatchObject({
      host: "broker.test",
      port: 19974,
      clientId: "p_fixed",
      autoReconnect: true,
      connectTimeoutPeriod: 15000,
      maxConnectionAttempts: 10,
      keepAlivePeriod: 60,
    });
    expect(s.client().options.tls?.cert).toContain("CERTIFICATE");
    expect(s.client().connectMessage).toEqual({
      clientIdentifier: "p_fixed",
      userName: UID,
      password: TOKEN,
    });
    expect(s.manager.topics).toEqual(["/msg/u_demo_0001/"]);
  });

  // Sets config directly, so that no creation is under way when the three calls start together. At
  // most two clients may result: one shared by the connects and one from reCreateClient. Without
  // sharing, three calls could make three.
  it("shares one pending creation between concurrent connects", async () => {
    const { platform, clients } = fakePlatform();
    const manager = new BVMqttManager(platform);
    manager.config = {
      appMessageEnable: async () => true,
      clientConfig: {
        autoReconnect: true,
        connectTimeoutPeriod: 1,
        maxConnectionAttempts: 1,
        autoReconnectTimeout: 1,
        clientId: "",
        serverConfig: async () => ({ host: "h", port: 1 }),
        authConfig: async () => ({ userName: "alice", password: "pw", expireTime: 0 }),
      },
      logPrinter: new MemoryPrinter(),
    };
    await Promise.all([manager.connect(), manager.connect(), manager.reCreateClient()]);
    expect(clients.length).toBeLessThanOrEqual(2);
    // An empty clientId is made from the user name: "p_" and 32 lower-case hex digits.
    expect(manager.client?.clientIdentifier).toMatch(/^p_[0-9a-f]{32}$/);
  });

  // The first creation hangs in serverConfig until release is called, and reCreateClient arrives
  // in that gap. The manager must end up holding the newest client, not undefined and not an older
  // one that finished late.
  it("a reCreateClient while the first creation is pending still ends with a client", async () => {
    const { platform, clients } = fakePlatform();
    const manager = new BVMqttManager(platform);
    // The promise executor runs synchronously and assigns release before its first use; the
    // compiler cannot see that, hence the "!".
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    await manager.initMqttClient({
      appMessageEnable: async () => true,
      logPrinter: new MemoryPrinter(),
      clientConfig: {
        autoReconnect: true,
        connectTimeoutPeriod: 1,
        maxConnectionAttempts: 1,
        autoReconnectTimeout: 1,
        clientId: "p_x",
        serverConfig: async () => {
          await gate;
          return { host: "h", port: 1 };
        },
        authConfig: async () => ({ userName: "u", password: "p", expireTime: 0 }),
      },
    });
    const again = manager.reCreateClient();
    release();
    await again;
    await vi.advanceTimersByTimeAsync(0);
    expect(manager.client).toBeDefined();
    expect(manager.client).toBe(clients.at(-1));
  });

  // connect without a configuration resolves and reports through the error listeners instead of
  // rejecting. The failed attempt must also be cleared, or the later initMqttClient would wait on
  // it and no client would appear. The error count staying at 1 shows that the second creation
  // added no error of its own.
  it("a creation that failed at once does not stay pending: the next one succeeds", async () => {
    const { platform, clients } = fakePlatform();
    const manager = new BVMqttManager(platform);
    const errors: unknown[] = [];
    manager.addConnectErrorCallback((e) => errors.push(e));
    await manager.connect(); // not configured yet
    expect(String(errors[0])).toContain("BVMqttManager is not configured");
    await manager.initMqttClient({
      appMessageEnable: async () => true,
      logPrinter: new MemoryPrinter(),
      clientConfig: {
        autoReconnect: true,
        connectTimeoutPeriod: 1,
        maxConnectionAttempts: 1,
        autoReconnectTimeout: 1,
        clientId: "p_x",
        serverConfig: async () => ({ host: "h", port: 1 }),
        authConfig: async () => ({ userName: "u", password: "p", expireTime: 0 }),
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(clients).toHaveLength(1);
    expect(errors).toHaveLength(1);
  });

  // The connect message is refreshed from authConfig at connect time, not frozen at creation. The
  // client count of 1 shows that a renewed password needs no new client: disconnect and connect
  // reuse the existing one.
  it("presents the current password at every connect", async () => {
    const s = await setup();
    await s.manager.connect();
    s.auth.password = "renewed-token";
    s.manager.disconnect();
    await s.manager.connect();
    expect(s.client().connectMessage?.password).toBe("renewed-token");
    expect(s.clients).toHaveLength(1);
  });

  it("hands a failed creation to the error listeners as the dump of the creation error", async () => {
    const { platform } = fakePlatform();
    // Replaces the loader on the platform object before the manager is built, so the creation
    // fails inside the manager while initMqttClient itself still resolves.
    platform.loadAsset = async () => {
      throw new Error("asset missing");
    };
    const manager = new BVMqttManager(platform);
    const errors: unknown[] = [];
    manager.addConnectErrorCallback((e) => errors.push(e));
    await manager.initMqttClient({
      appMessageEnable: async () => true,
      logPrinter: new MemoryPrinter(),
      clientConfig: {
        autoReconnect: true,
        connectTimeoutPeriod: 1,
        maxConnectionAttempts: 1,
        autoReconnectTimeout: 1,
        clientId: "p_x",
        serverConfig: async () => ({ host: "h", port: 1 }),
        authConfig: async () => ({ userName: "u", password: "p", expireTime: 0 }),
      },
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toHaveLength(1);
    expect(errors[0]).toBeInstanceOf(BVMqttCreateException);
    // The type name appears twice because the listeners get an exception whose message is already
    // the text of a creation exception, which in turn holds "Error: asset missing".
    expect(String(errors[0])).toBe("BVMqttCreateException: BVMqttCreateException: Error: asset missing");
    expect(manager.client).toBeUndefined();
  });
});

describe("client id", () => {
  it("is p_ and the MD5 of userName_device_ms, different in different milliseconds", async () => {
    const { platform } = fakePlatform({ now: () => 1700000000123 });
    const id = await BVMqttUtil.createMqttClientId("alice", platform);
    // MD5 of "alice_Pixel-google-UQ1A_1700000000123"
    const { md5 } = await import("@noble/hashes/legacy.js");
    const { bytesToHex, utf8ToBytes } = await import("@noble/hashes/utils.js");
    expect(id).toBe("p_" + bytesToHex(md5(utf8ToBytes("alice_Pixel-google-UQ1A_1700000000123"))));
    // One millisecond later the hashed text ends in 124 instead of 123, so the same user on the
    // same device gets another id. The function has to read platform.now at each call for this to
    // work.
    platform.now = () => 1700000000124;
    expect(await BVMqttUtil.createMqttClientId("alice", platform)).not.toBe(id);
  });
});

describe("connect outcomes", () => {
  it("does nothing when already connected and logs it", async () => {
    const s = await setup();
    await s.manager.connect();
    await s.manager.connect();
    expect(s.client().connectCalls).toBe(1);
    expect(s.printer.all()).toContain(MQTT_LOG.alreadyConnected);
  });

  // Each row gives a name, the failure that the fake client throws, the exception class expected
  // at the listeners and its exact text. A NoConnectionException with return code 4 or 5 (in MQTT
  // 3.1.1: bad user name or password, not authorized) becomes an auth error, while the one without
  // a code becomes a max-attempts error. The two SocketException rows are told apart from other
  // socket errors by their message. Their text starts with "DnsException", which differs from the
  // class name.
  it.each([
    ["CONNACK 5", new NoConnectionException("refused", 5), BVMqttAuthException, "BVMqttAuthException: 5"],
    ["CONNACK 4", new NoConnectionException("refused", 4), BVMqttAuthException, "BVMqttAuthException: 4"],
    [
      "attempts exhausted",
      new NoConnectionException("The maximum allowed connection attempts {10} were exceeded"),
      BVMqttMaxAttemptsException,
      "BVMqttMaxAttemptsException: The maximum allowed connection attempts {10} were exceeded",
    ],
    [
      "host look-up",
      new SocketException("Failed host lookup: 'broker.test'"),
      BVMqttDnsException,
      "DnsException: Failed host lookup: 'broker.test'",
    ],
    [
      "no route",
      new SocketException("No route to host This indicates x"),
      BVMqttDnsException,
      "DnsException: No route to host This indicates x",
    ],
  ])(
    "%s reaches the error listeners as its typed exception, after a disconnect",
    async (_name, failure, kind, dump) => {
      const s = await setup();
      s.client().nextConnectErrors.push(failure);
      await s.manager.connect();
      expect(s.errors).toHaveLength(1);
      expect(s.errors[0]).toBeInstanceOf(kind);
      expect(String(s.errors[0])).toBe(dump);
      // Automatic reconnection has to be off after a typed failure, or the client could go on
      // trying with the same rejected settings.
      expect(s.client().autoReconnect).toBe(false);
      expect(s.client().disconnectCalls).toBeGreaterThanOrEqual(2);
    },
  );

  it("hands other socket errors and other failures on unchanged", async () => {
    const s = await setup();
    const refused = new SocketException("connect ECONNREFUSED");
    const odd = new Error("odd");
    // The queued errors are used up one per connect: the first call fails with refused, the second
    // with odd. The message "connect ECONNREFUSED" matches neither DNS case, so the socket error
    // passes through as it is, and just the log prefix separates it from the general failure.
    s.client().nextConnectErrors.push(refused, odd);
    await s.manager.connect();
    await s.manager.connect();
    expect(s.errors).toEqual([refused, odd]);
    expect(s.printer.errors()).toEqual([
      MQTT_LOG.socket + String(refused),
      MQTT_LOG.connectError + String(odd),
    ]);
  });

  it("a disconnect during a connect keeps the connect's late failure from the listeners", async () => {
    const s = await setup();
    s.client().nextConnectErrors.push(new NoConnectionException("cancelled"));
    const pending = s.manager.connect();
    // Runs before the pending connect is awaited, so the failure surfaces after the caller has
    // already given up. Reporting it then would show an error for a connection nobody wants any
    // more.
    s.manager.disconnect();
    await pending;
    expect(s.errors).toEqual([]);
  });
});

describe("topics", () => {
  // Adding topics before the connection fills the set and sends nothing. The set keeps its
  // insertion order, so the default topic from the configuration is subscribed first. The QoS
  // follows the prefix: 1 for /msg/, 2 for the status and will topics.
  it("subscribes the set at connection, /msg/ at QoS 1 and the rest at QoS 2", async () => {
    const s = await setup();
    await s.manager.addTopic(["/status/d1/u/m/eu/", "/w/d1/"]);
    expect(s.client().subscribes).toEqual([]);
    await s.manager.connect();
    expect(s.client().subscribes).toEqual([
      { topic: "/msg/u_demo_0001/", qos: 1 },
      { topic: "/status/d1/u/m/eu/", qos: 2 },
      { topic: "/w/d1/", qos: 2 },
    ]);
  });

  // The default topic was subscribed by connect, so addTopic sends a SUBSCRIBE for /w/d2/ alone.
  // That makes two in total, not three.
  it("sends no second SUBSCRIBE for a held topic and subscribes new ones at once", async () => {
    const s = await setup();
    await s.manager.connect();
    await s.manager.addTopic(["/msg/u_demo_0001/", "/w/d2/"]);
    expect(s.client().subscribes.map((x) => x.topic)).toEqual(["/msg/u_demo_0001/", "/w/d2/"]);
  });

  // The topic set is what the next connection subscribes from, so it must shrink even when there
  // is no connection to send an UNSUBSCRIBE over.
  it("removeTopic while disconnected changes the set only; while connected it unsubscribes", async () => {
    const s = await setup();
    await s.manager.addTopic(["/w/d1/", "/w/d2/"]);
    await s.manager.removeTopic(["/w/d1/"]);
    expect(s.client().unsubscribes).toEqual([]);
    expect(s.manager.topics).toEqual(["/msg/u_demo_0001/", "/w/d2/"]);
    await s.manager.connect();
    await s.manager.removeTopic(["/w/d2/"]);
    expect(s.client().unsubscribes).toEqual(["/w/d2/"]);
    expect(s.manager.topics).toEqual(["/msg/u_demo_0001/"]);
  });
});

describe("automatic reconnection and the watchdog", () => {
  it("an expired password at the start of a pass gives auth error 4 and starts no watchdog", async () => {
    const s = await setup();
    await s.manager.connect();
    // expireTime is in whole seconds, while Date.now() gives milliseconds. With the clock at
    // 1796119200 s this sets 1796119199, one second in the past. The change comes after connect,
    // so the first connection is unaffected and the check at the start of the reconnection pass
    // catches it.
    s.auth.expireTime = Math.floor(Date.now() / 1000) - 1;
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.states).toContain("connecting");
    expect(s.errors).toHaveLength(1);
    expect(String(s.errors[0])).toBe("BVMqttAuthException: 4");
    // The expiry check comes before the watchdog is started; otherwise a timer would be left
    // running and report a second error 600 s later.
    expect(s.manager.isAutoReconnectTimerRunning).toBe(false);
    expect(s.client().autoReconnect).toBe(false);
  });

  // setup leaves expireTime at 0. Compared as a plain time it would lie far in the past and stop
  // every pass with an auth error, so 0 has to be handled apart. A successful reconnection must
  // stop the watchdog again.
  it("an expireTime of 0 means no expiry: the pass goes on under the watchdog", async () => {
    const s = await setup();
    await s.manager.connect();
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    expect(s.errors).toEqual([]);
    expect(s.manager.isAutoReconnectTimerRunning).toBe(true);
    s.client().reconnected();
    expect(s.manager.isAutoReconnectTimerRunning).toBe(false);
  });

  it("ends a reconnection that runs 600 s with autoReconnectTimer end, after a disconnect", async () => {
    const s = await setup();
    await s.manager.connect();
    // Puts the expiry an hour ahead, well beyond the 600 s, so that the watchdog and not the
    // password check ends the reconnection.
    s.auth.expireTime = Math.floor(Date.now() / 1000) + 3600;
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(599_999);
    expect(s.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.errors).toHaveLength(1);
    expect(s.errors[0]).toBeInstanceOf(BVMqttMaxAttemptsException);
    expect(String(s.errors[0])).toBe("BVMqttMaxAttemptsException: autoReconnectTimer end");
    expect(s.client().state).toBe("disconnected");
  });

  // The passes start at 0 and 300,000 ms, and the error is due at 600,000. A restart by the second
  // pass would move it to 900,000 and let a reconnection that keeps failing run on without end.
  // The last advance, to 1,200,000 ms, goes past that point to show that no second timer was left
  // behind.
  it("a second pass while the watchdog runs does not restart it: the error still comes 600 s after the first", async () => {
    const s = await setup();
    await s.manager.connect();
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(300_000);
    s.client().nextReconnectPass();
    await vi.advanceTimersByTimeAsync(299_999);
    expect(s.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.errors.map(String)).toEqual(["BVMqttMaxAttemptsException: autoReconnectTimer end"]);
    await vi.advanceTimersByTimeAsync(600_000);
    expect(s.errors).toHaveLength(1);
  });

  it("the watchdog is 600 s when the configuration gives none", async () => {
    // The key is present with the value undefined, so the spread in setup overwrites its 600,000
    // and the manager has to fall back on its own default.
    const s = await setup({ autoReconnectTimeout: undefined });
    await s.manager.connect();
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(599_999);
    expect(s.errors).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.errors.map(String)).toEqual(["BVMqttMaxAttemptsException: autoReconnectTimer end"]);
  });

  // In a reconnection the refusal comes through the client's reconnect events, not as a rejected
  // connect call, so it takes another route to the listeners. The result has to match: one auth
  // error with the same code, automatic reconnection off and the watchdog stopped.
  it.each([4, 5])(
    "a CONNACK %i during an automatic reconnection ends it and reaches the listeners once",
    async (code) => {
      const s = await setup();
      await s.manager.connect();
      s.client().loseConnection();
      await vi.advanceTimersByTimeAsync(0);
      s.client().refuseReconnect(code);
      expect(s.errors).toHaveLength(1);
      expect(s.errors[0]).toBeInstanceOf(BVMqttAuthException);
      expect(String(s.errors[0])).toBe(`BVMqttAuthException: ${code}`);
      expect(s.client().autoReconnect).toBe(false);
      expect(s.client().state).toBe("disconnected");
      expect(s.states.at(-1)).toBe("disconnected");
      expect(s.manager.isAutoReconnectTimerRunning).toBe(false);
      // Nothing more: no watchdog error later.
      await vi.advanceTimersByTimeAsync(700_000);
      expect(s.errors).toHaveLength(1);
    },
  );

  // Code 3 says nothing against the credentials, so a later try may succeed. The refusal is logged
  // and not reported, and the watchdog stays on to limit how long the tries can last.
  it("a refusal for another reason (server unavailable) lets the reconnection go on under the watchdog", async () => {
    const s = await setup();
    await s.manager.connect();
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    s.client().refuseReconnect(3);
    expect(s.errors).toEqual([]);
    expect(s.client().autoReconnect).toBe(true);
    expect(s.manager.isAutoReconnectTimerRunning).toBe(true);
    expect(s.printer.errors()).toEqual([MQTT_LOG.onAutoReconnectRefused + "3"]);
  });

  it("resubscribes after a reconnection without sending held topics twice", async () => {
    const s = await setup();
    await s.manager.addTopic(["/w/d1/"]);
    await s.manager.connect();
    s.client().held.clear(); // the broker forgot them (clean session)
    s.client().loseConnection();
    await vi.advanceTimersByTimeAsync(0);
    s.client().reconnected();
    // Four entries: two from the first connection and two after the reconnection. More would mean
    // that a topic was subscribed twice in one connection; fewer, that the broker's lost
    // subscriptions were not restored.
    expect(s.client().subscribes.map((x) => x.topic)).toEqual([
      "/msg/u_demo_0001/",
      "/w/d1/",
      "/msg/u_demo_0001/",
      "/w/d1/",
    ]);
  });
});

describe("following the network", () => {
  // The loss acts at once, without any advance of the clock, while the return waits: still
  // disconnected at 4,999 ms, connected at 5,000.
  it("started online: the first loss disconnects and the return connects 5 s later", async () => {
    const s = await setup({}, "wifi");
    await s.manager.connect();
    s.connectivity.set("none");
    expect(s.client().state).toBe("disconnected");
    s.connectivity.set("mobile");
    await vi.advanceTimersByTimeAsync(4999);
    expect(s.client().state).toBe("disconnected");
    await vi.advanceTimersByTimeAsync(1);
    expect(s.client().state).toBe("connected");
  });

  // No connect is called here. The connection comes from the network report alone, so a manager
  // that started offline must treat its first report with network as a return.
  it("started offline: the first report with network connects 5 s later", async () => {
    const s = await setup({}, "none");
    s.connectivity.set("ethernet");
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.client().state).toBe("connected");
  });

  // Wifi to wifi and wifi to mobile both stay online, and only a change between offline and online
  // counts. The 10 s wait exceeds the 5 s reconnect delay, so a connect scheduled by mistake would
  // show up in connectCalls.
  it("a repeated report and a switch between networks change nothing", async () => {
    const s = await setup({}, "wifi");
    await s.manager.connect();
    s.connectivity.set("wifi");
    s.connectivity.set("mobile");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(s.client().connectCalls).toBe(1);
    expect(s.client().state).toBe("connected");
  });
});

describe("dispose", () => {
  // Receivers for app messages and logins go with the session, while those for device properties
  // and wills stay the same functions, so a caller need not set them again before the next use.
  it("empties topics and app receivers, keeps property and will receivers", async () => {
    const s = await setup();
    const prop = vi.fn();
    const will = vi.fn();
    s.manager.devicePropChangeCallback = prop;
    s.manager.willMessageCallback = will;
    s.manager.appMessageCallback = vi.fn();
    s.manager.multiLoginCallback = vi.fn();
    await s.manager.connect();
    s.manager.dispose();
    expect(s.manager.topics).toEqual([]);
    expect(s.manager.client).toBeUndefined();
    expect(s.manager.config).toBeUndefined();
    expect(s.manager.appMessageCallback).toBeUndefined();
    expect(s.manager.multiLoginCallback).toBeUndefined();
    expect(s.manager.devicePropChangeCallback).toBe(prop);
    expect(s.manager.willMessageCallback).toBe(will);
    // No more network following: a return does not connect anything.
    s.connectivity.set("none");
    s.connectivity.set("wifi");
    // 6 s is longer than the 5 s delay, so a network listener that survived dispose would have
    // acted by now.
    await vi.advanceTimersByTimeAsync(6000);
    expect(s.clients).toHaveLength(1);
  });
});

describe("receive path", () => {
  const STATUS = "/status/d1/u_demo_0001/brivel.vacuum.r2235/eu/";
  // The same id and method give exactly the same text, so calling push(1) twice makes a true
  // repeat, while another id makes a different payload. The id is also used as the property value.
  const push = (id: number, method = "properties_changed") =>
    JSON.stringify({
      id,
      did: "d1",
      data: { id, method, params: [{ did: "d1", siid: 2, piid: 1, value: id }] },
    });

  // raw records each device payload that passed the repeat check, whatever its method, so its
  // length counts the messages that were not dropped. props records just those routed as property
  // changes.
  async function connected() {
    const s = await setup();
    await s.manager.connect();
    const props: unknown[] = [];
    const raw: string[] = [];
    s.manager.devicePropChangeCallback = (did, data) => props.push([did, data]);
    s.manager.deviceRawMessageCallback = (_t, p) => raw.push(p);
    return { ...s, props, raw };
  }

  // The window is 200 ms with its end included, and it is measured from the last message that was
  // kept. The repeats dropped at 150 and 200 ms do not extend it: if they did, the one at 250
  // would be only 50 ms old and would be dropped as well.
  it("drops the same topic and payload at 150 ms and at 200 ms, keeps it at 250 ms", async () => {
    const s = await connected();
    s.client().deliver({ topic: STATUS, payload: push(1) });
    vi.advanceTimersByTime(150);
    s.client().deliver({ topic: STATUS, payload: push(1) });
    expect(s.raw).toHaveLength(1);
    vi.advanceTimersByTime(50);
    s.client().deliver({ topic: STATUS, payload: push(1) });
    // 200 ms after the first arrival is still inside the window.
    expect(s.raw).toHaveLength(1);
    vi.advanceTimersByTime(50);
    s.client().deliver({ topic: STATUS, payload: push(1) });
    expect(s.raw).toHaveLength(2);
  });

  // The second A comes 100 ms after the first and is still kept, because B came in between: a
  // message is compared with the latest one on its topic, not with everything in the window.
  // Topics are tracked apart, so the same payload for d9 passes too.
  it("keeps A, B, A within 200 ms and the same payload on two topics", async () => {
    const s = await connected();
    s.client().deliver({ topic: STATUS, payload: push(1) });
    vi.advanceTimersByTime(50);
    s.client().deliver({ topic: STATUS, payload: push(2) });
    vi.advanceTimersByTime(50);
    s.client().deliver({ topic: STATUS, payload: push(1) });
    s.client().deliver({ topic: STATUS.replace("d1", "d9"), payload: push(1) });
    expect(s.raw).toHaveLength(4);
  });

  // The bytes 0xff 0xfe are not valid UTF-8, so decoding fails. The error has to be caught per
  // message: caught around the whole delivery it would lose push(3).
  it("skips a repeat or an undecodable message alone; the rest of the delivery is handled", async () => {
    const s = await connected();
    s.client().deliver(
      { topic: STATUS, payload: push(1) },
      { topic: STATUS, payload: push(1) },
      { topic: STATUS, payload: new Uint8Array([0xff, 0xfe]) },
      { topic: STATUS, payload: push(3) },
    );
    expect(s.props.map((p) => (p as [string, { id: number }])[1].id)).toEqual([1, 3]);
    expect(s.printer.errors()[0]).toContain(MQTT_LOG.messageError);
  });

  // The two call methods share one receiver and differ in its second argument, false for call.wa
  // and true for call.timeout. get_properties has no typed receiver and shows up in raw alone,
  // which therefore holds 4 entries against 1 property change and 2 calls.
  it("routes properties_changed with did and data, video calls, and ignores other methods", async () => {
    const s = await connected();
    const calls: unknown[] = [];
    s.manager.videoCallCallback = (did, timedOut) => calls.push([did, timedOut]);
    s.client().deliver(
      { topic: STATUS, payload: push(1) },
      { topic: STATUS, payload: push(2, "call.wa") },
      { topic: STATUS, payload: push(3, "call.timeout") },
      { topic: STATUS, payload: push(4, "get_properties") },
    );
    expect(s.props).toEqual([["d1", JSON.parse(push(1)).data]]);
    expect(calls).toEqual([
      ["d1", false],
      ["d1", true],
    ]);
    expect(s.raw).toHaveLength(4);
  });

  // The raw receiver gets the payload even when it cannot be parsed, so it must be served
  // independently of the parsing. An id such as 1.5 is rejected although it is valid JSON.
  it.each([
    ["an id with a fraction", JSON.stringify({ id: 1.5, did: "d1", data: { method: "properties_changed" } })],
    ["no data", JSON.stringify({ id: 1, did: "d1" })],
    ["garbage", "not json"],
  ])("logs a device message with %s and hands it only to the raw receiver", async (_name, payload) => {
    const s = await connected();
    s.client().deliver({ topic: STATUS, payload });
    expect(s.raw).toEqual([payload]);
    expect(s.props).toEqual([]);
    expect(s.printer.errors()[0]).toContain(MQTT_LOG.deviceMessageError);
  });

  // The device id comes from the topic, as the payload "1" does not hold it: /w/d1/ gives d1. The
  // raw will receiver gets the full topic instead.
  it("hands a will message's device id and payload on; other topics are remembered only", async () => {
    const s = await connected();
    const wills: unknown[] = [];
    const rawWills: unknown[] = [];
    s.manager.willMessageCallback = (did, p) => wills.push([did, p]);
    s.manager.willRawMessageCallback = (t, p) => rawWills.push([t, p]);
    s.client().deliver({ topic: "/w/d1/", payload: "1" }, { topic: "/other/x/", payload: "1" });
    vi.advanceTimersByTime(100);
    s.client().deliver({ topic: "/other/x/", payload: "1" });
    expect(wills).toEqual([["d1", "1"]]);
    expect(rawWills).toEqual([["/w/d1/", "1"]]);
    expect(s.raw).toEqual([]);
  });

  // No time passes between the two deliveries, so the repeat window would drop the second one if
  // disconnect did not clear it. A push sent again after a reconnection must not be lost that way.
  it("forgets the recent messages at every disconnect: the same push right after a reconnect is handled", async () => {
    const s = await connected();
    s.client().deliver({ topic: STATUS, payload: push(1) });
    s.manager.disconnect();
    await s.manager.connect();
    s.client().deliver({ topic: STATUS, payload: push(1) });
    expect(s.raw).toEqual([push(1), push(1)]);
  });

  // The fake client can deliver in any state, so it is the manager that has to ignore messages
  // outside a connection.
  it("handles nothing before the connection and after a disconnect", async () => {
    const s = await setup();
    const raw = vi.fn();
    s.manager.deviceRawMessageCallback = raw;
    s.client().deliver({ topic: STATUS, payload: push(1) });
    await s.manager.connect();
    s.manager.disconnect();
    s.client().deliver({ topic: STATUS, payload: push(2) });
    expect(raw).not.toHaveBeenCalled();
  });
});

describe("app messages", () => {
  const APP = "/msg/u_demo_0001/";

  async function connected() {
    const s = await setup();
    await s.manager.connect();
    // One list for three receivers, so a test can check the order across them; log and login
    // entries carry a tag in first place.
    const got: unknown[] = [];
    s.manager.appMessageCallback = (type, body) => got.push([type, body]);
    s.manager.uploadLogCallback = (id) => got.push(["log", id]);
    s.manager.multiLoginCallback = (key) => got.push(["login", key]);
    return { ...s, got };
  }

  // App messages pass through the async appMessageEnable check, so the receivers run after deliver
  // has returned. The flush lets that finish; device messages need none, and their tests assert
  // right after deliver.
  const deliverApp = async (s: Setup, payload: string) => {
    s.client().deliver({ topic: APP, payload });
    await vi.advanceTimersByTimeAsync(0);
  };

  it("drops the same app payload within 99 ms and keeps it at 100 ms (beyond the 200 ms topic window)", async () => {
    const s = await connected();
    const share = JSON.stringify({ type: "REFRESH_DEVICE" });
    await deliverApp(s, share);
    // Another topic's window does not apply; the 100 ms app window does, through a second topic.
    s.manager.addTopic(["/msg/other/"]);
    // The app window compares payloads across topics. At 99 ms the copy on /msg/other/ is dropped,
    // and at 100 ms the one on /msg/third/ is kept, though just 1 ms after the dropped copy: a
    // dropped repeat does not restart the window.
    vi.advanceTimersByTime(99);
    s.client().deliver({ topic: "/msg/other/", payload: share });
    await vi.advanceTimersByTimeAsync(0);
    vi.advanceTimersByTime(1);
    s.client().deliver({ topic: "/msg/third/", payload: share });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.got).toEqual([
      ["REFRESH_DEVICE", undefined],
      ["REFRESH_DEVICE", undefined],
    ]);
  });

  it("drops a message while the gate is closed and does not remember it", async () => {
    const s = await connected();
    const msg = JSON.stringify({ type: "DEVICE_SHARE", body: "{}" });
    s.gate.open = false;
    await deliverApp(s, msg);
    s.gate.open = true;
    // Uses another topic because the 200 ms window would drop a repeat on the first one. No time
    // has passed, so the message gets through the 100 ms app window only if the closed gate kept
    // it from being remembered.
    s.client().deliver({ topic: "/msg/again/", payload: msg });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.got).toEqual([["DEVICE_SHARE", "{}"]]);
  });

  it("routes APP_LOG_PACKED (missing id is empty) and APP_LOGIN, and keeps the login key out of the log", async () => {
    const s = await connected();
    await deliverApp(s, JSON.stringify({ type: "APP_LOG_PACKED", body: JSON.stringify({}) }));
    await deliverApp(
      s,
      JSON.stringify({ type: "APP_LOGIN", body: JSON.stringify({ key: "login-key-123" }) }),
    );
    expect(s.got).toEqual([
      ["log", ""],
      ["login", "login-key-123"],
    ]);
    expect(s.printer.all()).not.toContain("login-key-123");
  });

  // The masking applies to the logged text alone. The receiver must get the body character for
  // character, tokens included, so the manager must not alter the string it passes on.
  it("hands other app messages on whole but logs their token fields hidden", async () => {
    const s = await connected();
    const body = JSON.stringify({ did: "d1", accessToken: "tok-8842-secret", shareKey: "sk-5531-secret" });
    await deliverApp(s, JSON.stringify({ type: "DEVICE_SHARE", body }));
    expect(s.got).toEqual([["DEVICE_SHARE", body]]);
    const log = s.printer.all();
    expect(log).toContain(MQTT_LOG.appMessage);
    expect(log).toContain("d1");
    expect(log).not.toContain("tok-8842-secret");
    expect(log).not.toContain("sk-5531-secret");
  });

  it("logs and skips a message nested 5,000 deep; the messages after it are still handled", async () => {
    const s = await connected();
    // The body is an array 5,000 levels deep instead of a string. The type check has to reject it
    // with the short error expected below, without walking through the nesting, which could
    // exhaust the stack.
    const deep = `{"type":"DEVICE_SHARE","body":${"[".repeat(5000)}${"]".repeat(5000)}}`;
    // The three messages are delivered without a flush in between, so they wait together. The
    // result shows that they are handled in order and that the failed one does not block its
    // successor.
    s.client().deliver({ topic: APP, payload: JSON.stringify({ type: "REFRESH_DEVICE" }) });
    s.client().deliver({ topic: APP, payload: deep });
    s.client().deliver({ topic: APP, payload: JSON.stringify({ type: "DEVICE_SHARE", body: "{}" }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.got).toEqual([
      ["REFRESH_DEVICE", undefined],
      ["DEVICE_SHARE", "{}"],
    ]);
    expect(s.printer.errors()).toEqual([
      MQTT_LOG.appMessageError + 'TypeError: DEVICE_SHARE: "body" is not a text',
    ]);
  });

  it("a log printer that throws does not stop the app messages", async () => {
    const s = await connected();
    const bad = JSON.stringify({ type: "BAD" });
    // Bound before the replacement, so that texts without BAD still reach the original printer and
    // the override does not call itself.
    const debug = s.printer.debug.bind(s.printer);
    s.printer.debug = (text) => {
      if (text.includes("BAD")) throw new Error("printer down");
      debug(text);
    };
    // Logging an error throws as well, so even the code that handles a failed message can fail.
    // That failure must stay within the one message, or REFRESH_DEVICE would not arrive.
    s.printer.error = () => {
      throw new Error("printer down");
    };
    s.client().deliver({ topic: APP, payload: bad });
    s.client().deliver({ topic: APP, payload: JSON.stringify({ type: "REFRESH_DEVICE" }) });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.got).toEqual([["REFRESH_DEVICE", undefined]]);
  });

  // In the last row the body itself is secret text. An error from JSON.parse can quote its input,
  // so logging that error as it stands would put login-key-456 into the log; the final assertion
  // guards against this.
  it.each([
    ["APP_LOGIN without key", { type: "APP_LOGIN", body: JSON.stringify({ other: 1 }) }],
    ["no type", { body: "x" }],
    ["a body that is not a text", { type: "X", body: 5 }],
    ["APP_LOGIN with a body that is not JSON", { type: "APP_LOGIN", body: "login-key-456 not json" }],
  ])("logs %s as an error and hands nothing on", async (_name, message) => {
    const s = await connected();
    await deliverApp(s, JSON.stringify(message));
    expect(s.got).toEqual([]);
    expect(s.printer.errors()[0]).toContain(MQTT_LOG.appMessageError);
    expect(s.printer.all()).not.toContain("login-key-456");
  });
});
