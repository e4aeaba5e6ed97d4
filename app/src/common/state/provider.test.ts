import { describe, expect, it, vi } from "vitest";
import { StateNotifier } from "./state_notifier.ts";
import { ProviderContainer, createProvider } from "./provider.ts";

interface Counter {
  readonly count: number;
}

class CounterNotifier extends StateNotifier<Counter> {
  readonly cleanup = vi.fn();
  constructor() {
    super({ count: 0 });
    this.onDispose(this.cleanup);
  }
  increment(): void {
    this.state = { count: this.state.count + 1 };
  }
  same(): void {
    const current = this.state;
    this.state = current;
  }
}

const flush = () => new Promise<void>((r) => queueMicrotask(r));

describe("StateNotifier", () => {
  it("publishes each new state with the previous one, and nothing for the same object", () => {
    const n = new CounterNotifier();
    const seen: Array<[number, number]> = [];
    n.addListener((s, p) => seen.push([s.count, p.count]));
    n.increment();
    n.same();
    n.increment();
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
    ]);
  });

  it("after dispose runs clean-up once and ignores updates", () => {
    const n = new CounterNotifier();
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    n.dispose();
    n.increment();
    expect(n.cleanup).toHaveBeenCalledTimes(1);
    expect(l).not.toHaveBeenCalled();
    expect(n.mounted).toBe(false);
  });
});

describe("ProviderContainer", () => {
  it("makes the notifier on first use and shares it while listened to", async () => {
    const c = new ProviderContainer();
    const make = vi.fn(() => new CounterNotifier());
    const p = createProvider("counter", make);
    const off1 = c.listen(p, () => {});
    const off2 = c.listen(p, () => {});
    expect(c.read(p)).toBe(c.read(p));
    off1();
    await flush();
    expect(c.exists(p)).toBe(true);
    const n = c.read(p);
    off2();
    await flush();
    expect(c.exists(p)).toBe(false);
    expect(n.cleanup).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledTimes(1);
    expect(c.read(p)).not.toBe(n);
  });

  it("a read without a listener lives until the end of the turn", async () => {
    const c = new ProviderContainer();
    const p = createProvider("counter", () => new CounterNotifier());
    const n = c.read(p);
    n.increment();
    expect(c.read(p).state.count).toBe(1);
    await flush();
    expect(c.exists(p)).toBe(false);
  });

  it("keeps alive providers made so, or that ask for it", async () => {
    const c = new ProviderContainer();
    const kept = createProvider("kept", () => new CounterNotifier(), { keepAlive: true });
    const asks = createProvider("asks", (ref) => {
      ref.keepAlive();
      return new CounterNotifier();
    });
    c.listen(kept, () => {})();
    c.read(asks);
    await flush();
    expect(c.exists(kept)).toBe(true);
    expect(c.exists(asks)).toBe(true);
    c.dispose();
    expect(c.exists(kept)).toBe(false);
  });

  it("a provider can read another; invalidate disposes at once", () => {
    const c = new ProviderContainer();
    const base = createProvider("base", () => new CounterNotifier(), { keepAlive: true });
    const derived = createProvider("derived", (ref) => {
      const b = ref.read(base);
      const n = new CounterNotifier();
      b.addListener(() => n.increment());
      return n;
    });
    const d = c.read(derived);
    c.read(base).increment();
    expect(d.state.count).toBe(1);
    const b = c.read(base);
    c.invalidate(base);
    expect(b.cleanup).toHaveBeenCalledTimes(1);
    expect(c.read(base)).not.toBe(b);
  });
});
