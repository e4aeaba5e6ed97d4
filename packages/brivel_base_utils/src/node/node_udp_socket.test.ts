/*
 * Exercises the UDP sockets over the loopback address with real datagrams, so arrival is
 * asynchronous and the tests poll for it. Sockets opened through the local `bind` helper are
 * recorded in a shared list, which a hook closes after each test. Most tests register a listener
 * that collects events or errors, act on the socket, and then compare what was collected with what
 * `receive` or `send` answered.
 */
import { afterEach, describe, expect, it } from "vitest";
import { UdpSocketError, type UdpSocket, type UdpSocketEvent } from "../ports/radio.ts";
import { NodeUdpSocketFactory, UDP_RECEIVE_QUEUE_LIMIT } from "./node_udp_socket.ts";

const factory = new NodeUdpSocketFactory();
const open: UdpSocket[] = [];
const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);

async function bind(options?: Parameters<NodeUdpSocketFactory["bind"]>[0]): Promise<UdpSocket> {
  const socket = await factory.bind(options);
  open.push(socket);
  return socket;
}

/**
 * Checks the condition before each 2 ms pause, so a condition that already holds returns without
 * waiting. After about two seconds it throws, which fails the test.
 */
async function until(done: () => boolean): Promise<void> {
  const end = Date.now() + 2000;
  while (!done()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its sockets, so the next test starts with
  // none. A socket the test already closed is harmless here, because a second `close` returns at
  // once.
  for (const socket of open.splice(0)) await socket.close();
});

describe("Node UDP sockets", () => {
  it("deliver datagrams one read event each, with the sender, and start with a write event", async () => {
    const a = await bind({ host: "127.0.0.1", reuseAddress: true, ttl: 1 });
    const b = await bind({ host: "127.0.0.1" });
    const events: UdpSocketEvent[] = [];
    a.listen((e) => events.push(e));
    expect(await b.send(bytes("one"), "127.0.0.1", a.localPort)).toBe(3);
    expect(await b.send(bytes("two"), "127.0.0.1", a.localPort)).toBe(3);
    await until(() => events.filter((e) => e === "read").length === 2);
    // The "write" event is queued as a microtask by `listen`, so it runs before any datagram can
    // arrive from the network.
    expect(events[0]).toBe("write");
    const first = a.receive();
    expect(first && text(first.data)).toBe("one");
    expect(first).toMatchObject({ address: "127.0.0.1", port: b.localPort });
    expect(text(a.receive()!.data)).toBe("two");
    expect(a.receive()).toBeNull();
  });

  it("a closed socket sends nothing and reports closed once", async () => {
    const a = await bind();
    const events: UdpSocketEvent[] = [];
    a.listen((e) => events.push(e));
    await a.close();
    await until(() => events.includes("closed"));
    expect(await a.send(bytes("x"), "127.0.0.1", 9)).toBe(0);
    // The second call finds the closed flag set and returns before touching the Node socket, so
    // the count below stays at 1.
    await a.close();
    expect(events.filter((e) => e === "closed")).toHaveLength(1);
  });

  it("a failed bind is a socket error with the system's error number", async () => {
    const a = await bind({ host: "127.0.0.1" });
    // The catch turns the rejection into a value to inspect. Had the bind succeeded, the value
    // would be a socket and the class check would fail.
    const error = await factory.bind({ host: "127.0.0.1", port: a.localPort }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UdpSocketError);
    expect((error as UdpSocketError).osErrorCode).toBeGreaterThan(0);
    await expect(factory.bind({ reusePort: true })).rejects.toThrow("port reuse");
  });

  it("a send error reaches the error listener and answers 0 bytes", async () => {
    const a = await bind({ host: "127.0.0.1" });
    const errors: UdpSocketError[] = [];
    a.listen(
      () => undefined,
      (e) => errors.push(e),
    );
    // Too large for one datagram.
    expect(await a.send(new Uint8Array(70_000), "127.0.0.1", 9)).toBe(0);
    // The listener is called before `send` resolves to 0, so the error is already collected here.
    expect(errors).toHaveLength(1);
    expect(errors[0]?.osErrorCode).toBeGreaterThan(0);
  });

  it("keeps only the newest datagrams for a reader that never reads", async () => {
    const a = await bind({ host: "127.0.0.1" });
    const b = await bind({ host: "127.0.0.1" });
    let reads = 0;
    a.listen((e) => {
      if (e === "read") reads += 1;
    });
    const total = UDP_RECEIVE_QUEUE_LIMIT + 4;
    for (let i = 0; i < total; i++) {
      await b.send(bytes(String(i)), "127.0.0.1", a.localPort);
      // Waiting for each "read" before the next send keeps the order fixed and leaves only the
      // receive queue to drop datagrams.
      await until(() => reads === i + 1);
    }
    // With a limit of 256, 260 datagrams numbered 0 to 259 are sent. The four oldest, 0 to 3, are
    // dropped, so "4" is the first one left.
    expect(text(a.receive()!.data)).toBe("4");
  });
});
