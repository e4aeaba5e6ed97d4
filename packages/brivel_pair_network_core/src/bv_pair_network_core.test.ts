/*
 * Checks the core's configuration and the repository that stands between the pairing steps and the
 * app's callbacks. Most repository tests install a core with a stub callback, call
 * `PairCoreRepository` and compare what the callback received with what the caller got back.
 * Binding calls turn failures into plain results, while the lookup calls let errors through. The
 * nonce request also reads its model from the shared session record, which is why that record is
 * emptied around each test.
 */
import { BrivelException, Product, type PairNonceRequest } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DefaultPairLogger } from "./base/logger/base_logger.ts";
import { BVPairNetworkCore } from "./bv_pair_network_core.ts";
import { DEFAULT_BIND_DOMAIN } from "./config/pair_network_config.ts";
import { PairCoreRepository } from "./data/repository/pair_core_repository.ts";
import { IotDevice } from "./model/iot_device.ts";
import { IotPairNetEntity } from "./model/iot_pair_net_entity.ts";
import { CapturingLogger } from "./test_support/capturing_logger.ts";
import { installTestCore, type TestCore } from "./test_support/test_core.ts";

const entity = () => IotPairNetEntity.instance;
let t: TestCore;

beforeEach(() => {
  t = installTestCore();
  entity().exitPair();
});
afterEach(() => entity().exitPair());

describe("configuration", () => {
  // `initConfig` installs the default logger when none is set. The app's logger therefore survives
  // the first call, and clearing it to null makes the second call install the default.
  it("keeps a logger the app set before initConfig, and installs the default one otherwise", () => {
    const core = BVPairNetworkCore.instance;
    const own = new CapturingLogger();
    core.logger = own;
    core.initConfig(t.config);
    expect(core.logger).toBe(own);
    core.logger = null;
    core.initConfig(t.config);
    expect(core.logger).toBeInstanceOf(DefaultPairLogger);
    expect(core.config).toBe(t.config);
  });

  // The third text is one character too long at 17. The last has 16 characters, but `é` takes two
  // bytes in UTF-8, which makes 17 bytes. The message must name the field.
  it.each(["", "short", "0123456789abcdefX", "0123456789abcdeé"])("refuses the IV fill text %j", (fill) => {
    expect(() => BVPairNetworkCore.instance.initConfig({ ...t.config, ivFillText: fill })).toThrow(
      "ivFillText",
    );
  });

  it("the default logger writes label, level and message; errors get the error after --", () => {
    // Replaces the console output for this test and records it; both spies are restored at the end
    // so later tests write normally.
    const info = vi.spyOn(console, "info").mockImplementation(() => undefined);
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const logger = new DefaultPairLogger("PAIRCORE");
    logger.i("hello");
    logger.e("failed", { error: new Error("boom") });
    expect(info).toHaveBeenCalledWith("PAIRCORE INFO: hello");
    expect(error).toHaveBeenCalledWith("PAIRCORE ERROR: failed -- Error: boom");
    info.mockRestore();
    error.mockRestore();
  });
});

describe("bind by nonce", () => {
  // Installs a fresh core whose nonce callback records its request and answers true. It replaces
  // the core from the hook, so it has to run before the repository is called.
  function capture() {
    const postDevicePairByNonce = vi.fn(async (_r: PairNonceRequest) => true);
    t = installTestCore({ repository: { postDevicePairByNonce } });
    return postDevicePairByNonce;
  }

  it("without bindDomain sends the default domain; extra keys go to property and code is dropped", async () => {
    const post = capture();
    entity().product = Product.fromJson({ model: "qira.vac.x1" });
    // `encryptContent` is sent as `encryptUid`, and `code` is left out. `fw` and `extra` have no
    // field of their own in the request, so they are gathered under `property`, with `extra` kept
    // as a nested object.
    const ok = await new PairCoreRepository().postDevicePairByNonce({
      code: "0",
      did: "d-1",
      mac: "AABB",
      ver: "1.2",
      nonce: "n-1",
      encryptContent: "enc",
      fw: "3.0",
      extra: { a: 1 },
    });
    expect(ok).toBe(true);
    expect(post.mock.calls[0]?.[0].toJson()).toEqual({
      did: "d-1",
      model: "qira.vac.x1",
      nonce: "n-1",
      bindDomain: DEFAULT_BIND_DOMAIN,
      mac: "AABB",
      ver: "1.2",
      encryptUid: "enc",
      property: { fw: "3.0", extra: { a: 1 } },
    });
  });

  it("an empty bind domain (the pairing domain named none) sends the default one", async () => {
    const post = capture();
    // An empty string is not a missing value, so a plain null check would send it on as it is. It
    // has to count as no domain.
    await new PairCoreRepository().postDevicePairByNonce({ did: "d-1", bindDomain: "" });
    expect(post.mock.calls[0]?.[0].bindDomain).toBe(DEFAULT_BIND_DOMAIN);
  });

  it("uses the device's bind domain, the selected device's model, and \"\" for missing entries", async () => {
    const post = capture();
    entity().product = Product.fromJson({ model: "qira.vac.session" });
    // Both the session and the selected device name a model here, so the expected
    // `qira.vac.device` shows that the device's one wins. In the first test no device is selected
    // and the session's model is used.
    entity().selectIotDevice = IotDevice.from2(
      "qira-x_miap1",
      Product.fromJson({ model: "qira.vac.device" }),
    );
    await new PairCoreRepository().postDevicePairByNonce({ bindDomain: "us.iot.test:9" });
    expect(post.mock.calls[0]?.[0].toJson()).toMatchObject({
      did: "",
      mac: "",
      nonce: "",
      encryptUid: "",
      model: "qira.vac.device",
      bindDomain: "us.iot.test:9",
      property: {},
    });
  });

  // The first case fails although its callback would answer true, so the false comes from the
  // numeric `did` itself. In the second case the request is valid and the callback rejects. Both
  // must end in false with exactly one logged error, never in a rejection.
  it.each<[string, Record<string, unknown>, () => Promise<boolean>]>([
    ["a non-text value", { did: 42 }, async () => true],
    ["a failing callback", { did: "d" }, async () => Promise.reject(new Error("offline"))],
  ])("answers false and logs for %s", async (_case, reply, callback) => {
    t = installTestCore({ repository: { postDevicePairByNonce: callback } });
    expect(await new PairCoreRepository().postDevicePairByNonce(reply)).toBe(false);
    expect(t.logger.messages("e")).toEqual(["postDevicePairByNonce error："]);
  });
});

describe("BLE-only binding", () => {
  // The caller always gets a number: the callback's own result, the code carried by a
  // `BrivelException` such as 40045, or -1 when the error has no such code.
  it.each([
    ["answers the callback's result", async () => 0, 0],
    [
      "answers a BrivelException's code",
      async () => Promise.reject(new BrivelException({ code: 40045 })),
      40045,
    ],
    ["answers -1 for any other failure", async () => Promise.reject(new Error("offline")), -1],
  ])("%s", async (_case, callback, expected) => {
    t = installTestCore({ repository: { postDevicePair4Ble: callback } });
    expect(await new PairCoreRepository().postDevicePair4Ble({ did: "d", secret: "dev-secret" })).toBe(
      expected,
    );
  });

  it("logs a success without the secret entries", async () => {
    const post = vi.fn(async () => 0);
    t = installTestCore({ repository: { postDevicePair4Ble: post } });
    await new PairCoreRepository().postDevicePair4Ble({
      did: "d-1",
      mac: "AA",
      secret: "dev-secret",
      sn: "S",
    });
    // The callback needs the full request, secret included, while the log line leaves `secret` out
    // and keeps `did`, `mac` and `sn`. Checking both shows that the filtering does not alter the
    // request that is sent.
    expect(post).toHaveBeenCalledWith({ did: "d-1", mac: "AA", secret: "dev-secret", sn: "S" });
    expect(t.logger.messages("i")).toEqual([
      'Pair4Ble success. result: 0, request: {"did":"d-1","mac":"AA","sn":"S"}',
    ]);
  });
});

describe("repository forwarding", () => {
  it("passes arguments and results through, and the domain request always asks for the plain variant", async () => {
    const products = [Product.fromJson({ productId: "1" })];
    const repository = {
      getProductByModels: vi.fn(async () => products),
      getProductByPids: vi.fn(async () => products),
      getDomainListV2: vi.fn(async () => {
        // Unlike the binding calls, a failing lookup is not turned into a fallback value; the same
        // error must reach the caller.
        throw new Error("offline");
      }),
      checkDeviceBindOther: vi.fn(async () => 1),
    };
    t = installTestCore({ repository });
    const r = new PairCoreRepository();
    // `toBe` compares identity, so the repository has to hand back the very array the callback
    // returned.
    await expect(r.getProductByModels("a,b")).resolves.toBe(products);
    await expect(r.getProductByPids("1,2")).resolves.toBe(products);
    await expect(r.checkDeviceBindOther("d")).resolves.toBe(1);
    await expect(r.getDomainListV2()).rejects.toThrow("offline");
    expect(repository.getProductByModels).toHaveBeenCalledWith("a,b");
    expect(repository.getProductByPids).toHaveBeenCalledWith("1,2");
    // The caller passes no argument, so the `false` is supplied by the repository.
    expect(repository.getDomainListV2).toHaveBeenCalledWith(false);
  });
});
