// @vitest-environment node
// The page's clients and the worker's side over a real message channel (structured clone and
// handed-over buffers, as between a page and its worker), with in-memory clients in the worker.
import { afterEach, describe, expect, it } from "vitest";
import { MessageChannel, type MessagePort } from "node:worker_threads";
import {
  NoConnectionException,
  SocketException,
  type MqttClientEvents,
  type MqttClientPort,
  type MqttReceivedMessage,
} from "brivel_base_mqtt";
import { FakeMqttClient } from "brivel_base_mqtt/testing";
import { serveMqttClients } from "./mqtt_worker_host.ts";
import type { MqttWorkerEndpoint } from "./mqtt_worker_protocol.ts";
import { MQTT_WORKER_FAILED, workerMqttClientFactory, type MqttWorkerHandle } from "./worker_mqtt_client.ts";
import { CLIENT_OPTIONS } from "./client_options_fixture.ts";

/** A Node message port as the endpoint a browser's worker or worker scope is. */
function endpointOf(port: MessagePort): MqttWorkerEndpoint {
  // A port holds incoming messages until it is started, and delivers them in a later turn, so a
  // listener added in the same turn as this call still gets the first one.
  port.start();
  return {
    postMessage: (message, transfer) => port.postMessage(message, transfer as never),
    addEventListener: (_type, listener) =>
      port.addEventListener("message", (event) => listener(event as unknown as MessageEvent)),
  };
}

/**
 * Holds both ends of each channel the rigs open. An open port can keep Node's event loop alive, so
 * they are closed after each test; splice(0) empties the list while handing it over.
 */
const opened: MessagePort[] = [];
afterEach(() => {
  for (const port of opened.splice(0)) port.close();
});

/**
 * An in-memory client whose connect the test ends by hand (`accept`), as the library's client
 * does: a connected client's connect does nothing, a second connect cancels the first.
 */
class ManualMqttClient extends FakeMqttClient {
  /**
   * The settle functions of the connect under way, null when there is none. accept() and
   * disconnect() take it out before they settle it, so a connect is not ended twice.
   */
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  override connect(): Promise<void> {
    this.connectCalls++;
    // super.connect() is not called, so a connect here ends only through accept(), disconnect() or
    // a later connect().
    if (this.state === "connected") return Promise.resolve();
    this.pending?.reject(new NoConnectionException("connect cancelled by a disconnect"));
    this.state = "connecting";
    // The executor runs synchronously, so pending is set before connect() returns and accept() may
    // follow in the same turn.
    return new Promise((resolve, reject) => (this.pending = { resolve, reject }));
  }

  override disconnect(): void {
    // Taken out before super.disconnect(): a connect started while that runs sets a pending of its
    // own and is not the one rejected below.
    const pending = this.pending;
    this.pending = null;
    super.disconnect();
    pending?.reject(new NoConnectionException("connect cancelled by a disconnect"));
  }

  /**
   * Plays the broker's acceptance. State and event come before the promise settles, so an
   * onConnected listener already finds the client connected and runs ahead of whatever awaits the
   * connect.
   */
  accept(): void {
    const pending = this.pending;
    this.pending = null;
    this.state = "connected";
    this.events.onConnected?.();
    pending?.resolve();
  }
}

/** Worker starts of one page: each a channel with a served side of in-memory clients. */
function workerRig({
  connectErrors = [],
  manual = false,
  creation,
}: { connectErrors?: (Error | undefined)[]; manual?: boolean; creation?: Error } = {}) {
  // In-memory clients in the order the worker side created them. A page client that disconnects
  // and connects again adds a second entry: made[0] is then the one let go and made[1] the one in
  // use.
  const made: FakeMqttClient[] = [];
  const workers: { fail: () => void; terminated: boolean }[] = [];
  const start = (): MqttWorkerHandle => {
    const { port1, port2 } = new MessageChannel();
    opened.push(port1, port2);
    // The worker side runs in the test's own thread and is separated from the page side by the
    // channel alone, so a test can act on both ends within one turn and set up races between them.
    serveMqttClients(endpointOf(port2), (options) => {
      if (creation) throw creation;
      const client = manual ? new ManualMqttClient(options) : new FakeMqttClient(options);
      client.nextConnectErrors = connectErrors;
      made.push(client);
      return client;
    });
    const page = endpointOf(port1);
    const errorListeners: ((event: Event) => void)[] = [];
    const worker = {
      terminated: false,
      // Calls the listeners directly, not over the channel, so the page has reacted by the time
      // fail() returns. Called right after connect(), it comes before any answer could have been
      // read.
      fail: () => errorListeners.forEach((l) => l(new Event("error"))),
    };
    workers.push(worker);
    return {
      postMessage: page.postMessage,
      // Errors do not travel over the channel, as a browser reports them on the worker object
      // itself; only "message" listeners go to the port.
      addEventListener: (type: "message" | "error", listener: (event: never) => void) => {
        if (type === "error") errorListeners.push(listener as (event: Event) => void);
        else page.addEventListener("message", listener as (event: MessageEvent) => void);
      },
      // Closing the page's port ends the channel for both sides; the flag lets a test tell a
      // stopped worker from one left running.
      terminate: () => {
        worker.terminated = true;
        port1.close();
      },
    } as MqttWorkerHandle;
  };
  // The starter is handed over, not called: workers stays empty until a page client connects.
  return { factory: workerMqttClientFactory(start), made, workers };
}

/** Lets the messages on the channel (both ways) and what they start arrive. */
const settle = async () => {
  // Channel messages arrive in turns of their own, so awaiting microtasks would not do. A request
  // and its answer need a turn each; the others leave room for what they set off.
  for (let i = 0; i < 4; i++) await new Promise<void>((r) => setTimeout(r, 0));
};

/** The events a page client reports, in order. */
function recorder(client: MqttClientPort) {
  // Single events go to seen and message deliveries to batches, one entry per onMessages call, so
  // a test can check how messages were grouped. setEvents replaces all listeners at once, so a
  // test that sets its own afterwards must carry these over.
  const seen: string[] = [];
  const batches: MqttReceivedMessage[][] = [];
  client.setEvents({
    onConnected: () => seen.push("connected"),
    onDisconnected: () => seen.push("disconnected"),
    onAutoReconnect: () => seen.push("autoReconnect"),
    onAutoReconnected: () => seen.push("autoReconnected"),
    onAutoReconnectRefused: (code) => seen.push(`refused ${code}`),
    onSubscribed: (topic) => seen.push(`subscribed ${topic}`),
    onSubscribeFail: (topic) => seen.push(`subscribeFail ${topic}`),
    onUnsubscribed: (topic) => seen.push(`unsubscribed ${topic}`),
    onMessages: (messages) => batches.push(messages),
  });
  return { seen, batches };
}

describe("an MQTT client in the worker", () => {
  it("starts no worker before the first connect, then connects with the settings given before", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { seen } = recorder(client);
    // Without a link nothing is posted. The two settings stay in the page client's fields and
    // follow the create request at connect; the subscribe below is kept nowhere, which is why the
    // real client ends with no subscribes.
    client.setAutoReconnect(false);
    client.setConnectMessage({ clientIdentifier: "p_client", userName: "u1", password: "t1" });
    client.subscribe("before/connect", 1);
    // The state is already "disconnected", so no event is reported and seen later starts with
    // "connected".
    client.disconnect();
    expect(rig.workers).toHaveLength(0);
    expect(client.connectionState()).toBe("disconnected");

    const connecting = client.connect();
    // The page client sets this itself before any answer can arrive.
    expect(client.connectionState()).toBe("connecting");
    await connecting;
    expect(client.connectionState()).toBe("connected");
    expect(seen).toEqual(["connected"]);
    expect(rig.workers).toHaveLength(1);
    const real = rig.made[0]!;
    expect(real.options).toEqual(CLIENT_OPTIONS);
    expect(real.autoReconnect).toBe(false);
    expect(real.connectMessage).toEqual({ clientIdentifier: "p_client", userName: "u1", password: "t1" });
    expect(real.subscribes).toEqual([]);

    // Connected, a second connect does nothing.
    await client.connect();
    // The page client answers from its own state and sends no request, so the count stays at 1.
    expect(real.connectCalls).toBe(1);
  });

  // Errors cross as name, message and return code. The two library classes are built again by
  // name; anything else becomes a plain Error with its name kept, so the TypeError row expects
  // Error as the class and "TypeError" as the name.
  it.each([
    [
      "a CONNACK refusal",
      new NoConnectionException("Connection refused: Not authorized", 5),
      NoConnectionException,
    ],
    ["a socket failure", new SocketException("Failed host lookup: 'x'"), SocketException],
    ["another error", new TypeError("bad"), Error],
  ])("rejects a connect that failed with %s as the same kind of error", async (_what, error, kind) => {
    const rig = workerRig({ connectErrors: [error] });
    const client = rig.factory(CLIENT_OPTIONS);
    // Both outcomes are turned into a value: a connect that wrongly succeeded gives null and fails
    // the instance check below.
    const failure = (await client.connect().then(
      () => null,
      (e: unknown) => e,
    )) as Error;
    expect(failure).toBeInstanceOf(kind);
    expect(failure.message).toBe(error.message);
    expect(failure.name).toBe(error.name);
    if (error instanceof NoConnectionException) expect((failure as NoConnectionException).returnCode).toBe(5);
    expect(client.connectionState()).toBe("disconnected");
  });

  it("hands the messages of one worker turn over together, each payload in a buffer of its own", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { batches } = recorder(client);
    await client.connect();
    const big = new Uint8Array(64).fill(7);
    // Two deliveries in one turn, of two messages and one, must reach the page as a single batch
    // of three in this order.
    rig.made[0]!.deliver({ topic: "a", payload: '{"n":1}' }, { topic: "b", payload: big.subarray(8, 12) });
    rig.made[0]!.deliver({ topic: "a", payload: '{"n":2}' });
    await settle();
    expect(batches).toHaveLength(1);
    const [batch] = batches;
    expect(batch!.map((m) => m.topic)).toEqual(["a", "b", "a"]);
    expect(batch!.map((m) => new TextDecoder().decode(m.payload))).toEqual([
      '{"n":1}',
      "\u0007".repeat(4),
      '{"n":2}',
    ]);
    // The payload is bytes 8 to 11 of a 64-byte buffer. Handing over the view's whole buffer would
    // show 64 here and would also detach big in the worker.
    expect(batch![1]!.payload.buffer.byteLength).toBe(4);
    // Handed over, not shared: the worker's buffer is left as it was.
    expect(big[8]).toBe(7);
  });

  it("reports a disconnect at once and once, and drops what the worker sent before it handled it", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { seen, batches } = recorder(client);
    await client.connect();
    const real = rig.made[0]!;
    // Both answers are still on the channel when disconnect() runs. It detaches the client from
    // the link, so they find no one to deliver to.
    real.deliver({ topic: "late", payload: "x" });
    real.subscribe("late/topic", 2);
    client.disconnect();
    expect(client.connectionState()).toBe("disconnected");
    expect(seen).toEqual(["connected", "disconnected"]);
    await settle();
    // Checked again after the channel has emptied: the worker client's own disconnect must not add
    // a second event.
    expect(seen).toEqual(["connected", "disconnected"]);
    expect(batches).toEqual([]);
    expect(real.disconnectCalls).toBe(1);
    expect(real.state).toBe("disconnected");
  });

  it("lets a disconnected client go in the worker; its next connect makes it again with the settings given so far", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    await client.connect();
    client.disconnect();
    // The link was dropped by the disconnect, so these settings wait on the page and are sent
    // after the second create.
    client.setAutoReconnect(false);
    client.setConnectMessage({ clientIdentifier: "p_client", userName: "u3", password: "t3" });
    const again = client.connect();
    expect(client.connectionState()).toBe("connecting");
    await again;
    expect(client.connectionState()).toBe("connected");
    expect(rig.workers).toHaveLength(1);
    // Each row is connects, disconnects and state. The second connect went to a new client in the
    // same worker, not to the first one.
    expect(rig.made.map((c) => [c.connectCalls, c.disconnectCalls, c.state])).toEqual([
      [1, 1, "disconnected"],
      [1, 0, "connected"],
    ]);
    expect(rig.made[1]!.autoReconnect).toBe(false);
    expect(rig.made[1]!.connectMessage).toEqual({
      clientIdentifier: "p_client",
      userName: "u3",
      password: "t3",
    });
  });

  describe("the page's calls racing the worker's answers", () => {
    it("a connect right after a disconnect gets nothing of the connection let go", async () => {
      const rig = workerRig();
      const client = rig.factory(CLIENT_OPTIONS);
      const { seen, batches } = recorder(client);
      await client.connect();
      rig.made[0]!.subscribe("old/topic", 2);
      rig.made[0]!.deliver({ topic: "old/topic", payload: "1" });
      // The old client's requests were create 1, autoReconnect 2 and connect 3, so its answers
      // carry at most seen 3. This disconnect is number 4, and although the next connect attaches
      // the client again, answers with seen below 4 are dropped.
      client.disconnect();
      await client.connect();
      await settle();
      expect(seen).toEqual(["connected", "disconnected", "connected"]);
      expect(batches).toEqual([]);
    });

    it("a second connect while the worker's answer to the first is on its way: connected when told so", async () => {
      const rig = workerRig({ manual: true });
      const client = rig.factory(CLIENT_OPTIONS);
      const statesSeen: string[] = [];
      // Reads the state inside the listener, since a check after the connects have settled would
      // miss a state that was briefly out of date.
      client.setEvents({ onConnected: () => statesSeen.push(client.connectionState()) });
      const first = client.connect();
      await settle();
      (rig.made[0] as ManualMqttClient).accept();
      // This connect is number 4, while the answer on its way carries seen 3. An older answer
      // normally leaves the state alone, but "connected" is taken over anyway; otherwise the
      // listener would still read "connecting".
      const second = client.connect();
      await Promise.all([first, second]);
      await settle();
      expect(statesSeen).toEqual(["connected"]);
      expect(client.connectionState()).toBe("connected");
    });

    it("a disconnect before the connect's answer arrived fails that connect", async () => {
      const rig = workerRig({ manual: true });
      const client = rig.factory(CLIENT_OPTIONS);
      const { seen } = recorder(client);
      const connecting = client.connect();
      await settle();
      (rig.made[0] as ManualMqttClient).accept();
      // No turn passes after accept(), so the worker is connected while the page still counts the
      // connect as under way.
      client.disconnect();
      await expect(connecting).rejects.toThrow(
        new NoConnectionException("connect cancelled by a disconnect"),
      );
      await settle();
      // As the library's client: the disconnect of a connecting client is reported, its
      // connect fails, and the worker's "connected" is not passed on.
      expect(seen).toEqual(["disconnected"]);
      expect(client.connectionState()).toBe("disconnected");
    });

    it("a disconnect from the refusal's listener ends it: the worker's next pass is not reported", async () => {
      const rig = workerRig();
      const client = rig.factory(CLIENT_OPTIONS);
      const { seen } = recorder(client);
      // Copies the recorder's listeners out of the private field, so the replacement below can add
      // to one of them and keep the rest recording.
      const events = { ...(client as unknown as { events: MqttClientEvents }).events };
      client.setEvents({
        ...events,
        onAutoReconnectRefused: (code) => {
          // Recorded before the disconnect, which reports its event synchronously; the other way
          // round "disconnected" would come ahead of "refused 4".
          events.onAutoReconnectRefused?.(code);
          client.disconnect();
        },
      });
      await client.connect();
      const real = rig.made[0]!;
      // All three steps happen before the page reads anything. The page then handles the loss and
      // the refusal, whose listener disconnects, and the second "autoReconnect" finds the client
      // detached.
      real.loseConnection();
      real.refuseReconnect(4);
      real.nextReconnectPass();
      await settle();
      expect(seen).toEqual(["connected", "autoReconnect", "refused 4", "disconnected"]);
      expect(client.connectionState()).toBe("disconnected");
      expect(real.state).toBe("disconnected");
    });
  });

  it("a client the worker could not create fails its connects with why", async () => {
    const rig = workerRig({ creation: new TypeError("no WebSocket here") });
    const client = rig.factory(CLIENT_OPTIONS);
    // Matched by name and message, because the page rebuilds this error as a plain Error.
    await expect(client.connect()).rejects.toMatchObject({ name: "TypeError", message: "no WebSocket here" });
    expect(client.connectionState()).toBe("disconnected");
  });

  it("follows the worker client's own state changes and passes their events on", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { seen } = recorder(client);
    await client.connect();
    const real = rig.made[0]!;
    client.subscribe("t/1", 2);
    await settle();
    expect(real.subscribes).toEqual([{ topic: "t/1", qos: 2 }]);
    client.unsubscribe("t/1");
    await settle();
    expect(real.unsubscribes).toEqual(["t/1"]);

    real.loseConnection();
    await settle();
    // The state arrives with the worker's event; the page made no call that would change it.
    expect(client.connectionState()).toBe("connecting");
    real.refuseReconnect(4);
    real.nextReconnectPass();
    real.reconnected();
    await settle();
    expect(client.connectionState()).toBe("connected");
    // The second "autoReconnect" comes from the next pass after the refusal, and the one
    // reconnected() call yields both "connected" and "autoReconnected".
    expect(seen).toEqual([
      "connected",
      "subscribed t/1",
      "unsubscribed t/1",
      "autoReconnect",
      "refused 4",
      "autoReconnect",
      "connected",
      "autoReconnected",
    ]);
  });

  it("a worker that could not start fails the connect under way; the next connect starts a new one", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { seen } = recorder(client);
    const pending = client.connect();
    // Its code did not load: the error comes before the worker ever answered.
    rig.workers[0]!.fail();
    await expect(pending).rejects.toThrow(MQTT_WORKER_FAILED);
    expect(rig.workers[0]!.terminated).toBe(true);
    expect(client.connectionState()).toBe("disconnected");
    // The connection was never up, so only the promise reports the failure and no "disconnected"
    // event is sent.
    expect(seen).toEqual([]);

    client.setConnectMessage({ clientIdentifier: "p_client", userName: "u2", password: "t2" });
    await client.connect();
    expect(rig.workers).toHaveLength(2);
    // Takes the newest client, so the check does not depend on whether the first worker's side
    // still received its create request.
    expect(rig.made.at(-1)!.connectMessage).toEqual({
      clientIdentifier: "p_client",
      userName: "u2",
      password: "t2",
    });
    expect(client.connectionState()).toBe("connected");
    expect(seen).toEqual(["connected"]);
  });

  it("an error of a running worker leaves its connections alone", async () => {
    const rig = workerRig();
    const client = rig.factory(CLIENT_OPTIONS);
    const { seen, batches } = recorder(client);
    await client.connect();
    // The worker's "ready" precedes its answer to the connect, so the link counts as started by
    // now and ignores the error.
    rig.workers[0]!.fail();
    expect(rig.workers[0]!.terminated).toBe(false);
    rig.made[0]!.deliver({ topic: "still", payload: "1" });
    await settle();
    expect(client.connectionState()).toBe("connected");
    expect(seen).toEqual(["connected"]);
    expect(batches.flat().map((m) => m.topic)).toEqual(["still"]);
  });

  it("keeps the clients of one page apart in one worker", async () => {
    const rig = workerRig();
    const first = rig.factory(CLIENT_OPTIONS);
    const second = rig.factory({ ...CLIENT_OPTIONS, clientId: "p_other" });
    const a = recorder(first);
    const b = recorder(second);
    await Promise.all([first.connect(), second.connect()]);
    expect(rig.workers).toHaveLength(1);
    // Looked up by identifier, so the test does not rely on which of the two was created first.
    rig.made.find((c) => c.clientIdentifier === "p_other")!.deliver({ topic: "only/second", payload: "1" });
    first.disconnect();
    await settle();
    expect(a.batches).toEqual([]);
    expect(b.batches.flat().map((m) => m.topic)).toEqual(["only/second"]);
    expect(second.connectionState()).toBe("connected");
  });
});
