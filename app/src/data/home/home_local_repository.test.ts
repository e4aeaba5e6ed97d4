/*
 * Runs the home tab's local repository against a simulated host: the cached device list, the
 * device last shown, and the model packages fetched for key definitions. `signIn` sets the account
 * and country that the storage keys are built from, so changing either moves the repository to
 * other entries. Package fetches go to a scripted fetcher that records each address in `fetched`
 * and replies from `answers`, and the results are read back through the key definitions of the
 * same container. Rig, container and both records are made anew before each case.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { VacuumDeviceModel } from "brivel_base_model";
import { FastCommandModel } from "brivel_base_model";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { ProviderContainer } from "../../common/state/provider.ts";
import { DEFAULT_SIMULATED_REGION } from "../../platform/simulated_host_defaults.ts";
import { convertDeviceModel } from "../../ui/page/home/device_list_rules.ts";
import { deviceRecord } from "../../ui/page/home/home_fixture.ts";
import type { HomeLocalRepository } from "./home_local_repository.ts";
import {
  HOME_DEVICE_CACHE_FILE,
  homeLocalRepositoryProvider,
  keyDefineFetcherProvider,
  packageUrlAllowed,
  type PackageAnswer,
} from "./home_local_repository.ts";
import { keyDefinePlatformProvider, keyDefineProvider } from "./key_define.ts";
import { memoryKeyDefinePlatform } from "../../ui/page/home/test_support/home_rig.ts";

/**
 * The token differs per uid, so two accounts never share a sign-in record.
 */
const bean = (uid: string) => JSON.stringify({ access_token: "t-" + uid, uid, token_type: "bearer" });

describe("HomeLocalRepository", () => {
  let rig: BridgeRig;
  let container: ProviderContainer;
  let fetched: string[];
  let answers: Map<string, PackageAnswer | Error>;
  let repo: HomeLocalRepository;

  // Can be called again within a case to switch account or country while the host storage keeps
  // its contents.
  function signIn(uid: string, country = "DE") {
    rig.defaults.state.authBean = bean(uid);
    rig.defaults.state.region = { ...DEFAULT_SIMULATED_REGION, short: country };
    // The account module must drop the account it holds; otherwise the next read could still build
    // its keys from the previous uid.
    AccountModule.instance.clearCache();
  }

  beforeEach(() => {
    // Release is the starting environment, which the address case at the end relies on.
    rig = bridgeRig({ envType: "release" });
    signIn("u1");
    fetched = [];
    answers = new Map();
    container = new ProviderContainer({
      overrides: [
        keyDefinePlatformProvider.overrideWithValue(memoryKeyDefinePlatform("42")),
        keyDefineFetcherProvider.overrideWithValue(async (url) => {
          // The address is recorded before the answer is looked up, so failed and unknown fetches
          // count in `fetched` too.
          fetched.push(url);
          const a = answers.get(url);
          if (a instanceof Error) throw a;
          // An address without a scripted answer behaves like a missing package, not like a
          // network failure; an `Error` in the map stands for the latter.
          return a ?? { status: 404, body: null };
        }),
      ],
    });
    repo = container.read(homeLocalRepositoryProvider);
  });

  it("no stored value and an empty stored value both read as no devices", async () => {
    expect(await repo.readCachedDevice()).toEqual([]);
    // The key has to match the signed-in account and country, here `u1` and `DE`, or the case
    // would only repeat the one with no stored value.
    rig.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = { u1_DE_devices_v1: "" };
    expect(await repo.readCachedDevice()).toEqual([]);
  });

  it("writes the list under uid_country_devices_v1 and reads it back offline, without status, battery or text", async () => {
    const v = convertDeviceModel(
      deviceRecord("v1", "vacuum", { property: JSON.stringify({ lwt: 1 }), sn: "SN1", featureCode: 4 }),
    ) as VacuumDeviceModel;
    // These updates mix live state with lasting data: status text and last will must not survive
    // the cache, while the cleaned area and the quick commands must.
    v.update({ latestStatusStr: "Cleaning" });
    v.update({ lastWill: "0" });
    v.update({ cleanArea: 12 });
    v.update({ fastCommandList: [new FastCommandModel({ id: 3, name: "K", state: "1", property: null })] });
    const m = convertDeviceModel(deviceRecord("m1", "mower", { latestStatus: 5 }));
    await repo.updateCacheDevice([v, m]);

    const stored = JSON.parse(
      rig.defaults.state.storage[HOME_DEVICE_CACHE_FILE]!["u1_DE_devices_v1"] as string,
    );
    expect(stored.map((r: { did: string }) => r.did)).toEqual(["v1", "m1"]);
    // Already in the stored JSON the text is blank, the serial number "SN1" is gone and the record
    // is marked as cached, so the stripping happens on writing and not only on reading.
    expect(stored[0]).toMatchObject({
      latestStatusStr: "",
      isLocalCache: true,
      sn: null,
      cleanArea: 12,
      featureCode: 4,
    });

    const back = await repo.readCachedDevice();
    // The mower went in with status 5 and comes back with -1: a cached record claims no current
    // state, and both devices read as offline until fresh data arrives.
    expect(
      back.map((r) => [r.did, r.online, r.latestStatus, r.battery, r.latestStatusStr, r.lastWill]),
    ).toEqual([
      ["v1", false, -1, -1, "", ""],
      ["m1", false, -1, -1, "", ""],
    ]);
    expect(back.every((r) => r.isLocalCache)).toBe(true);
    expect(back[0]!.fastCommandList?.[0]?.id).toBe(3);
  });

  it("two accounts, and one account in two countries, keep separate lists", async () => {
    const one = convertDeviceModel(deviceRecord("a", "mower"));
    const two = convertDeviceModel(deviceRecord("b", "mower"));
    await repo.updateCacheDevice([one]);
    signIn("u2");
    await repo.updateCacheDevice([two]);
    signIn("u1", "FR");
    // `u1` has a list under `DE`, but `FR` makes another key, so the answer is empty. Going back
    // to `DE` finds "a" again, which shows that neither the switch nor the other account's write
    // replaced it.
    expect(await repo.readCachedDevice()).toEqual([]);
    signIn("u1");
    expect((await repo.readCachedDevice()).map((r) => r.did)).toEqual(["a"]);
    signIn("u2");
    expect((await repo.readCachedDevice()).map((r) => r.did)).toEqual(["b"]);
  });

  it("a cache that is not a list of records fails (the caller falls back)", async () => {
    // Valid JSON of the wrong shape must reject instead of reading as an empty list, so a caller
    // can tell a broken cache from an empty one. The second value is a list, but its `did` is a
    // number, and that fails as well.
    rig.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = { u1_DE_devices_v1: '{"did":"x"}' };
    await expect(repo.readCachedDevice()).rejects.toBeInstanceOf(TypeError);
    rig.defaults.state.storage[HOME_DEVICE_CACHE_FILE] = { u1_DE_devices_v1: '[{"did":1}]' };
    await expect(repo.readCachedDevice()).rejects.toBeInstanceOf(Error);
  });

  it("keeps the device last shown per account and country in the default file", async () => {
    expect(await repo.getLastTabDid()).toBeNull();
    await repo.updateLastTabDid("d9");
    // The key carries account and country like the device list's, but lies in a different storage
    // file from `HOME_DEVICE_CACHE_FILE`.
    expect(rig.defaults.state.storage[""]!["u1_DE_lastDid"]).toBe("d9");
    expect(await repo.getLastTabDid()).toBe("d9");
  });

  describe("model packages", () => {
    const url = "https://cdn.example/keydefine/brivel.vacuum.m1.json";
    // The package version and address travel in the device record. The model is derived from the
    // did, so "m1" is looked up below as `brivel.vacuum.mm1` and "t" as `brivel.vacuum.mt`.
    const withPack = (did: string, ver: number, address = url) =>
      convertDeviceModel(deviceRecord(did, "vacuum", { keyDefine: { ver, url: address } }));
    const body = { ver: 2, keyDefine: { "2.1": { en: { "1": "Model cleaning" } } } };
    // A short wait for storing work that may still be running after `updateKeyDefine` has
    // resolved.
    const settled = () => new Promise((r) => setTimeout(r, 5));

    it("fetches a package whose version is not stored, stores it, and skips it at the same version", async () => {
      answers.set(url, { status: 200, body });
      await repo.updateKeyDefine([withPack("m1", 2)]);
      // The stored version decides whether the second call fetches, so the first package has to be
      // in place before going on.
      await settled();
      const kd = container.read(keyDefineProvider);
      expect(await kd.getLatestVersion("brivel.vacuum.mm1")).toBe("2");
      expect((await kd.getKeyDefine("brivel.vacuum.mm1", "en"))["1"]).toBe("Model cleaning");
      await repo.updateKeyDefine([withPack("m1", 2)]);
      // Still one address after two calls: version 2 is stored and the device asks for version 2,
      // so nothing is requested again.
      expect(fetched).toEqual([url]);
    });

    it("skips devices without a package, with an empty address, or whose answer is not a 200 with a body", async () => {
      answers.set(url, { status: 200, body: null });
      const none = convertDeviceModel(deviceRecord("n", "vacuum", { keyDefine: null }));
      await repo.updateKeyDefine([none, withPack("e", 1, ""), withPack("m1", 2)]);
      // Only "m1" leads to a request; the device without a package and the one with an empty
      // address are passed over before the fetcher is called.
      expect(fetched).toEqual([url]);
      // "-1" is the version reported while a model has no stored package, so the 200 answer with a
      // null body stored nothing.
      expect(await container.read(keyDefineProvider).getLatestVersion("brivel.vacuum.mm1")).toBe("-1");
    });

    it("a failed fetch or a bad package is logged, and the next device still gets its package", async () => {
      const other = "https://cdn.example/other.json";
      answers.set(url, new Error("unreachable"));
      // The fetch succeeds here, but `keyDefine` is a string where a map by version is needed, so
      // the failure comes from the content.
      answers.set(other, { status: 200, body: { ver: 2, keyDefine: "x" } });
      answers.set("https://cdn.example/third.json", { status: 200, body });
      await repo.updateKeyDefine([
        withPack("m1", 2),
        withPack("o", 2, other),
        withPack("t", 2, "https://cdn.example/third.json"),
      ]);
      await settled();
      expect(fetched).toHaveLength(3);
      expect(
        rig.messages("error").some((m) => m.startsWith("[HomeLocalRepository] updateKeyDefine: error:")),
      ).toBe(true);
      // The `.batch` prefix is a separate log entry, so the case needs both kinds of failure
      // reported, not just one of them.
      expect(
        rig
          .messages("error")
          .some((m) => m.startsWith("[HomeLocalRepository] updateKeyDefine.batch: error:")),
      ).toBe(true);
      // The third device comes after both failures; its stored version 2 proves that neither ended
      // the loop.
      expect(await container.read(keyDefineProvider).getLatestVersion("brivel.vacuum.mt")).toBe("2");
    });

    // In release the `http` address is never requested, while `https` passes. Text that is no
    // address at all resolves to false instead of throwing.
    it("takes http addresses only outside the release environment, and nothing but http(s)", async () => {
      await repo.updateKeyDefine([withPack("h", 2, "http://cdn.example/p.json")]);
      expect(fetched).toEqual([]);
      expect(await packageUrlAllowed("https://x/p.json")).toBe(true);
      expect(await packageUrlAllowed("file:///etc/passwd")).toBe(false);
      expect(await packageUrlAllowed("not a url")).toBe(false);
      // Changing the host's answer midway works only because the environment is asked for again on
      // a later check. Debug opens `http`, but other schemes stay refused.
      rig.host.answer("com.brivel.host/info", "envType", "debug");
      expect(await packageUrlAllowed("http://127.0.0.1:7600/keydefine/a.json")).toBe(true);
      expect(await packageUrlAllowed("javascript:alert(1)")).toBe(false);
    });
  });
});
