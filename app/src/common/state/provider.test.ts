/*
 * Checks how a container makes, shares, disposes and replaces the values its providers describe,
 * with a counting notifier as the usual sample. The value belongs to the container, not to the
 * provider, so tests that share a provider stay apart by making their own containers. Whether a
 * value goes after its last listener left is decided at the end of the turn: such tests call the
 * function listen returned, await flush, and then look at exists or mounted. Disposing or
 * invalidating acts at once and is checked without a wait.
 */
import { describe, expect, it, vi } from "vitest";
import { StateNotifier } from "./state_notifier.ts";
import { ProviderContainer, createProvider, createValueProvider, family } from "./provider.ts";

interface Counter {
  readonly count: number;
}

/**
 * The cleanup mock shows how often the notifier was disposed, and the label tells which factory or
 * key made it.
 */
class CounterNotifier extends StateNotifier<Counter> {
  readonly cleanup = vi.fn();
  constructor(readonly label = "") {
    super({ count: 0 });
    // cleanup is a field, set only once super has returned, so it can be registered here but not
    // from the base constructor.
    this.onDispose(this.cleanup);
  }
  increment(): void {
    // A new object each time, since a state changed in place would be the same object and would
    // not be published.
    this.state = { count: this.state.count + 1 };
  }
  /**
   * Assigns the current object again, the one case in which a set state must tell nobody.
   */
  same(): void {
    const current = this.state;
    this.state = current;
  }
}

/** Runs the queued end-of-turn work (the containers' dispose checks). */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe("StateNotifier", () => {
  it("publishes each new state with the previous one, and nothing for the same object", () => {
    const n = new CounterNotifier();
    const seen: Array<[number, number]> = [];
    n.addListener((s, p) => seen.push([s.count, p.count]));
    n.increment();
    n.same();
    n.increment();
    // Three calls give two entries: 0 to 1, nothing for the same object, then 1 to 2. The new
    // count stands first in each pair.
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
    // A second dispose must be harmless, as the cleanup count of one below shows, and the
    // increment after it must neither throw nor reach the listener.
    n.dispose();
    n.increment();
    expect(n.cleanup).toHaveBeenCalledTimes(1);
    expect(l).not.toHaveBeenCalled();
    expect(n.mounted).toBe(false);
  });
});

describe("ProviderContainer lifetimes", () => {
  it("makes the notifier on first use, shares it and disposes it when the last listener leaves", async () => {
    const c = new ProviderContainer();
    // The factory is a mock so that its calls can be counted: two listeners and several reads must
    // share one notifier.
    const make = vi.fn(() => new CounterNotifier());
    const p = createProvider("counter", make);
    const seen: number[] = [];
    const off1 = c.listen(p, (s) => seen.push(s.count));
    const off2 = c.listen(p, () => {});
    const n = c.read(p);
    expect(c.read(p)).toBe(n);
    n.increment();
    expect(seen).toEqual([1]);
    off1();
    // Leaving twice must count once. If the second call were taken off the count as well, two
    // listeners minus two would be none, and the notifier would go while the second listener still
    // needs it.
    off1();
    await flush();
    expect(c.exists(p)).toBe(true);
    off2();
    await flush();
    expect(c.exists(p)).toBe(false);
    expect(n.cleanup).toHaveBeenCalledTimes(1);
    expect(make).toHaveBeenCalledTimes(1);
    // The provider can be used again after its value went: this read runs the factory a second
    // time, which is why the call count is checked before it.
    expect(c.read(p)).not.toBe(n);
  });

  it("a read without listening keeps the value until a listener comes and goes", async () => {
    const c = new ProviderContainer();
    const p = createProvider("counter", () => new CounterNotifier());
    // A read alone adds no listener, so no listener can leave and no dispose check is due; the
    // value outlives both flushes.
    const n = c.read(p);
    await flush();
    await flush();
    expect(c.read(p)).toBe(n);
    const off = c.listen(p, () => {});
    off();
    await flush();
    expect(c.exists(p)).toBe(false);
    expect(n.mounted).toBe(false);
  });

  it("a listener that leaves and one that comes in the same turn keep the same notifier", async () => {
    const c = new ProviderContainer();
    const p = createProvider("counter", () => new CounterNotifier());
    const n = c.read(p);
    // Listens and leaves in one expression, which makes a dispose check due at the end of the
    // turn. The next listener arrives before it, so the check must look at the listeners of that
    // moment.
    c.listen(p, () => {})();
    const off = c.listen(p, () => {});
    await flush();
    expect(c.read(p)).toBe(n);
    expect(n.mounted).toBe(true);
    off();
  });

  it("keeps alive providers made so, or that ask for it, until the container goes", async () => {
    const c = new ProviderContainer();
    const kept = createProvider("kept", () => new CounterNotifier(), { keepAlive: true });
    const asks = createProvider("asks", (ref) => {
      ref.keepAlive();
      return new CounterNotifier();
    });
    // Coming and going would end an ordinary provider's value at the next flush, so what is left
    // afterwards is owed to keepAlive.
    c.listen(kept, () => {})();
    c.listen(asks, () => {})();
    await flush();
    expect(c.exists(kept)).toBe(true);
    expect(c.exists(asks)).toBe(true);
    const n = c.read(kept);
    // keepAlive holds against leaving listeners but not against the end of the container, which
    // takes effect without a flush.
    c.dispose();
    expect(c.exists(kept)).toBe(false);
    expect(n.mounted).toBe(false);
  });

  it("a provider read by another's factory lives as long as the dependent, then goes with it", async () => {
    const c = new ProviderContainer();
    const base = createProvider("base", () => new CounterNotifier("base"));
    // Reading base through ref, not through the container, is what ties its life to this provider.
    // The listener on it is removed through onDispose, so a disposed derived notifier is no longer
    // called.
    const derived = createProvider("derived", (ref) => {
      const b = ref.read(base);
      const n = new CounterNotifier("derived");
      ref.onDispose(b.addListener(() => n.increment()));
      return n;
    });
    const offDerived = c.listen(derived, () => {});
    // The base is never listened to directly: only the dependent keeps it.
    const offBase = c.listen(base, () => {});
    // Makes a dispose check due for base while derived still depends on it; base must survive that
    // check.
    offBase();
    await flush();
    const b = c.read(base);
    expect(b.mounted).toBe(true);
    b.increment();
    // One increment of base arrives as one of derived, which shows that derived is still joined to
    // the same base notifier.
    expect(c.read(derived).state.count).toBe(1);
    offDerived();
    await flush();
    expect(c.exists(derived)).toBe(false);
    // Only derived lost a listener, but its end releases base, which nobody else holds, so one
    // flush sees both gone.
    expect(c.exists(base)).toBe(false);
    expect(b.mounted).toBe(false);
  });

  it("a later read through the kept ref also keeps the upstream for the dependent's life", async () => {
    const c = new ProviderContainer();
    // A plain value has no dispose of its own, so its closing is registered on ref.
    const repo = createValueProvider("repo", (ref) => {
      const repository = { closed: false };
      ref.onDispose(() => (repository.closed = true));
      return repository;
    });
    class Lazy extends StateNotifier<number> {
      constructor(readonly repository: () => { closed: boolean }) {
        super(0);
      }
    }
    // The factory only passes on a function; the repository is first read when that function is
    // called, long after the factory has returned.
    const lazy = createProvider("lazy", (ref) => new Lazy(() => ref.read(repo)));
    const off = c.listen(lazy, () => {});
    const r = c.read(lazy).repository();
    await flush();
    // Nobody listens to repo, so getting the same open object after a flush shows that the late
    // read counts as a dependency too.
    expect(c.read(lazy).repository()).toBe(r);
    expect(r.closed).toBe(false);
    off();
    await flush();
    expect(r.closed).toBe(true);
    expect(c.exists(repo)).toBe(false);
  });

  it("invalidate disposes the provider and those built on it; listened ones are remade and followed", () => {
    const c = new ProviderContainer();
    const base = createProvider("base", () => new CounterNotifier("base"), { keepAlive: true });
    const derived = createProvider("derived", (ref) => new CounterNotifier(ref.read(base).label + "+"));
    const seen: string[] = [];
    c.listen(derived, (s) => seen.push(`count ${s.count}`));
    const oldBase = c.read(base);
    const oldDerived = c.read(derived);
    // keepAlive does not protect base from this. derived goes with it, having read it, and because
    // it has a listener it is made again, which reads a new base.
    c.invalidate(base);
    expect(oldBase.mounted).toBe(false);
    expect(oldDerived.mounted).toBe(false);
    const fresh = c.read(derived);
    expect(fresh).not.toBe(oldDerived);
    expect(fresh.label).toBe("base+");
    // the listener now follows the new notifier, and was told of its (new) state
    fresh.increment();
    // The first entry is the remade notifier's starting state, told to the old listener; the
    // second is the increment on that new notifier.
    expect(seen).toEqual(["count 0", "count 1"]);
    expect(c.read(base)).not.toBe(oldBase);
  });

  it("a factory that fails leaves no value and lets go of what it read; a cycle is refused", async () => {
    const c = new ProviderContainer();
    const base = createProvider("base", () => new CounterNotifier());
    const broken = createProvider("broken", (ref) => {
      ref.read(base);
      throw new Error("no");
    });
    // Leaves base without listeners and with a dispose check due. The failing factory then reads
    // it, and if that hold were not released, base would still exist after the flush.
    c.listen(base, () => {})();
    expect(() => c.read(broken)).toThrow("no");
    expect(c.exists(broken)).toBe(false);
    await flush();
    expect(c.exists(base)).toBe(false);
    // The type is written out because loop appears in its own initializer, where TypeScript could
    // not infer it.
    const loop: ReturnType<typeof createProvider<CounterNotifier>> = createProvider("loop", (ref) => {
      ref.read(loop);
      return new CounterNotifier();
    });
    // The factory asks for its own provider while it is still running, so there is no value to
    // give; the container reports a cycle instead of calling itself without end.
    expect(() => c.read(loop)).toThrow(/cycle/);
  });
});

describe("families", () => {
  // Shared by both tests below, which is harmless because the notifiers live in each test's own
  // container.
  const cards = family("card", (did: string) => new CounterNotifier(did));

  it("give one provider and one notifier per key", () => {
    const c = new ProviderContainer();
    // The same key must give the identical provider: a new one on each call would be a new entry
    // in the container, and two users of "a" would not share a notifier.
    expect(cards("a")).toBe(cards("a"));
    expect(cards("a")).not.toBe(cards("b"));
    expect(cards("a").name).toBe("card(a)");
    const a = c.read(cards("a"));
    expect(a.label).toBe("a");
    expect(c.read(cards("a"))).toBe(a);
    expect(c.read(cards("b"))).not.toBe(a);
  });

  it("dispose each key's notifier with that key's last listener", async () => {
    const c = new ProviderContainer();
    const offA = c.listen(cards("a"), () => {});
    const offB = c.listen(cards("b"), () => {});
    const a = c.read(cards("a"));
    const b = c.read(cards("b"));
    offA();
    await flush();
    // Each key has its own listeners, so "a" going leaves "b" alone.
    expect([a.mounted, b.mounted]).toEqual([false, true]);
    expect(c.exists(cards("b"))).toBe(true);
    offB();
    await flush();
    expect(b.mounted).toBe(false);
  });
});

describe("plain values and overrides", () => {
  interface Client {
    get(path: string): string;
  }
  const clientProvider = createValueProvider<Client>("client", () => ({ get: (p) => `real ${p}` }));
  // Gets its client through ref, so a container that overrides the client changes what this
  // repository loads without overriding the repository itself.
  const repositoryProvider = createValueProvider("repository", (ref) => {
    const client = ref.read(clientProvider);
    return { load: () => client.get("/x") };
  });

  it("a value provider holds the value itself, no notifier around it", () => {
    const c = new ProviderContainer();
    // load is called directly on what read returns, with no state to go through.
    expect(c.read(repositoryProvider).load()).toBe("real /x");
    expect(c.read(repositoryProvider)).toBe(c.read(repositoryProvider));
  });

  it.each([
    ["a value", clientProvider.overrideWithValue({ get: (p) => `fake ${p}` })],
    ["a factory", clientProvider.overrideWith(() => ({ get: (p) => `fake ${p}` }))],
  ])("a test replaces a service with %s in its own container only", (_label, override) => {
    const c = new ProviderContainer({ overrides: [override] });
    expect(c.read(repositoryProvider).load()).toBe("fake /x");
    // The override belongs to the first container; a second one without it still makes the real
    // client from the same providers.
    expect(new ProviderContainer().read(repositoryProvider).load()).toBe("real /x");
  });

  it("a family is overridden for every key", () => {
    const cards = family("card", (did: string) => new CounterNotifier(did));
    // The override gets the key as its second argument, so one replacement can still make a
    // different notifier for each key.
    const c = new ProviderContainer({
      overrides: [cards.overrideWith((_ref, did) => new CounterNotifier(`fake ${did}`))],
    });
    expect(c.read(cards("a")).label).toBe("fake a");
    expect(c.read(cards("b")).label).toBe("fake b");
  });

  it("a value given by an override stays alive, as the test owns it", async () => {
    const owned = new CounterNotifier("owned");
    const p = createProvider("p", () => new CounterNotifier());
    const c = new ProviderContainer({ overrides: [p.overrideWithValue(owned)] });
    // For a value the container made itself this would bring disposal at the flush; the given one
    // must stay mounted, since other code may still hold it.
    c.listen(p, () => {})();
    await flush();
    expect(c.read(p)).toBe(owned);
    expect(owned.mounted).toBe(true);
  });
});
