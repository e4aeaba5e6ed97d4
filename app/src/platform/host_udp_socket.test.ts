/*
 * Runs the host-backed UDP sockets against the simulated host's loopback network. Most tests bind
 * through the factory and watch what comes back as send counts, events, message callbacks and
 * queued datagrams. Others push host callbacks by hand, or replace the bind answer, to reach cases
 * the simulated network does not produce itself.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UdpSocketError, type UdpSocketEvent } from "brivel_base_utils";
import { setHostTransport } from "./host_transport.ts";
import {
  ADDRESS_IN_USE,
  HostUdpCallbacks,
  HostUdpSocketFactory,
  installSimulatedUdp,
  UDP_CHANNEL,
} from "./host_udp_socket.ts";
import { SimulatedHost } from "./simulated_host.ts";

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const bytes = (s: string) => new TextEncoder().encode(s);
/**
 * The simulated host does not wait for its deliveries before answering a send, so tests let a
 * timer turn pass before looking at the receiver.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("UDP through the host", () => {
  let host: SimulatedHost;
  let udp: HostUdpSocketFactory;
  // A fresh factory goes with each fresh host: a factory installs its callback handler once, so a
  // reused one would never register on the new host.
  beforeEach(() => {
    host = new SimulatedHost();
    setHostTransport(host);
    installSimulatedUdp(host);
    udp = new HostUdpSocketFactory();
  });
  // Without a transport, a host call made after the test throws instead of reaching an old host.
  afterEach(() => setHostTransport(null as never));

  it("two sockets of the page exchange datagrams with the sender's port, in order, readable once", async () => {
    const device = await udp.bind({ port: 44321 });
    const phone = await udp.bind();
    const events: UdpSocketEvent[] = [];
    device.listen((e) => events.push(e));
    const heard: string[] = [];
    // Message listeners do not consume datagrams; the same two are still read with `receive`
    // below.
    device.onMessage((data, from) => heard.push(`${text(data)}@${from.port}`));

    expect(await phone.send(bytes("one"), "192.168.5.1", 44321)).toBe(3);
    expect(await phone.send(bytes("two"), "192.168.5.1", 44321)).toBe(3);
    await settle();

    expect(heard).toEqual([`one@${phone.localPort}`, `two@${phone.localPort}`]);
    // The two "write" events belong to the phone's socket, so the device's listener sees reads
    // alone.
    expect(events).toEqual(["read", "read"]);
    expect(text(device.receive()!.data)).toBe("one");
    expect(text(device.receive()!.data)).toBe("two");
    expect(device.receive()).toBeNull();
  });

  it("a datagram to a port nobody holds is sent and lost", async () => {
    const phone = await udp.bind();
    // The result counts the bytes sent, here 1, and says nothing about delivery.
    expect(await phone.send(bytes("x"), "192.168.5.1", 9)).toBe(1);
    await settle();
    expect(phone.receive()).toBeNull();
  });

  it("refuses a bound port with the address-in-use error number unless both sockets share it", async () => {
    await udp.bind({ port: 5000 });
    // Turns the rejection into a value so that both its class and its error number can be checked.
    const refused = await udp.bind({ port: 5000 }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(UdpSocketError);
    expect((refused as UdpSocketError).osErrorCode).toBe(ADDRESS_IN_USE);

    // Both sockets must ask for sharing; the plain bind of port 5000 above did not.
    const a = await udp.bind({ port: 6000, reuseAddress: true });
    const b = await udp.bind({ port: 6000, reuseAddress: true });
    expect([a.localPort, b.localPort]).toEqual([6000, 6000]);
  });

  it("close ends the socket once: closed events, no more sends, the port free again", async () => {
    const s = await udp.bind({ port: 7000 });
    const events: UdpSocketEvent[] = [];
    s.listen((e) => events.push(e));
    await s.close();
    // The second close returns at once, which is why each closing event appears a single time.
    await s.close();
    expect(events).toEqual(["readClosed", "closed"]);
    await expect(s.send(bytes("x"), "127.0.0.1", 1)).rejects.toBeInstanceOf(UdpSocketError);
    expect((await udp.bind({ port: 7000 })).localPort).toBe(7000);
  });

  it("the host's error and close reports reach the socket; garbage datagrams are dropped", async () => {
    const s = await udp.bind();
    const errors: UdpSocketError[] = [];
    const events: UdpSocketEvent[] = [];
    s.listen(
      (e) => events.push(e),
      (e) => errors.push(e),
    );
    const id = 1; // the first socket the simulated host bound
    await host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onError, {
      socketId: id,
      message: "refused",
      osErrorCode: 61,
    });
    // A string is neither a byte view nor an array, so it yields no bytes.
    await host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onDatagram, {
      socketId: id,
      data: "not bytes",
      address: "x",
      port: 1,
    });
    // 300 does not fit in a byte, so the whole datagram is dropped, not just that element.
    await host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onDatagram, {
      socketId: id,
      data: [1, 2, 300],
      address: "x",
      port: 1,
    });
    // No socket has this id, so the callback is ignored.
    await host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onDatagram, {
      socketId: 999,
      data: [1],
      address: "x",
      port: 1,
    });
    expect(errors.map((e) => [e.message, e.osErrorCode])).toEqual([["refused", 61]]);
    expect(s.receive()).toBeNull();
    // A close reported by the host raises the same events as `close`, without a close call going
    // back.
    await host.pushMethodCall(UDP_CHANNEL, HostUdpCallbacks.onClosed, { socketId: id });
    expect(events).toEqual(["readClosed", "closed"]);
  });

  it("a bind answer without a socket id fails clearly", async () => {
    // The port is valid but the id is undefined, which fails the integer check in `bind`.
    host.answer(UDP_CHANNEL, "bind", { localPort: 1 });
    await expect(udp.bind()).rejects.toThrow(/without a socket id/);
  });
});
