import { describe, expect, it } from "vitest";
import { installTestCore } from "../../test_support/test_core.ts";
import { EventBus, EventBusMixin } from "./event_bus.ts";

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}
class LoudPing extends Ping {}

describe("event bus", () => {
  it("delivers synchronously, by record type (subclasses included)", () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on(Ping, (p) => got.push(`ping ${p.n}`));
    bus.on(Pong, () => got.push("pong"));
    bus.fire(new Ping(1));
    got.push("after");
    bus.fire(new LoudPing(2));
    bus.fire({ n: 3 });
    expect(got).toEqual(["ping 1", "after", "ping 2"]);
  });

  it("a cancelled listener hears nothing more, even when cancelled during a delivery", () => {
    const bus = new EventBus();
    const got: string[] = [];
    const second: { cancel: () => void } = { cancel: () => undefined };
    bus.on(Ping, () => {
      got.push("first");
      second.cancel();
    });
    const sub = bus.on(Ping, () => got.push("second"));
    second.cancel = () => sub.cancel();
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    expect(got).toEqual(["first", "first"]);
    expect(sub.isCanceled).toBe(true);
    expect(bus.listenerCount).toBe(1);
  });

  it("a throwing listener is logged and the others still hear the event", () => {
    const { logger } = installTestCore();
    const bus = new EventBus();
    const got: number[] = [];
    bus.on(Ping, () => {
      throw new Error("app callback broke");
    });
    bus.on(Ping, (p) => got.push(p.n));
    bus.fire(new Ping(7));
    expect(got).toEqual([7]);
    expect(logger.messages("e")).toEqual(["event bus listener failed"]);
  });

  it("the mixin keeps one subscription: a new one replaces the old", () => {
    const bus = new EventBus();
    const got: string[] = [];
    const holder = new EventBusMixin();
    holder.subscribeMsg(bus, Ping, () => got.push("old"));
    holder.subscribeMsg(bus, Ping, () => got.push("new"));
    bus.fire(new Ping(1));
    holder.unSubscribeMsg();
    bus.fire(new Ping(2));
    expect(got).toEqual(["new"]);
    expect(holder.subscription).toBeNull();
  });
});
