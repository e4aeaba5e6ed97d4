import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PairDomainModel, PairQrCheck, Product } from "brivel_base_model";
import { BVPairNetworkCore, IotDevice } from "brivel_pair_network_core";
import { installTestCore } from "brivel_pair_network_core/testing";
import type { PairCoreServices } from "./pair_core_services.ts";
import type { PairNetworkRepository } from "./pair_network_repository.ts";
import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { IotPairNetworkInfo } from "./iot_pair_network_info.ts";
import {
  PAIR_NET_LOGGER_TAG,
  PairNetWorkLogger,
  PairNetworkUtil,
  sessionModel,
} from "./pair_network_util.ts";

function services(repository: Partial<PairNetworkRepository>) {
  const made = vi.fn(() => repository as PairNetworkRepository);
  const s: PairCoreServices = {
    makeRepository: made,
    regionServerSite: () => "us",
    hostServerSite: () => Promise.resolve("us"),
    defaultBindDomain: () => "fallback.bind:1",
    platform: () => Promise.resolve(installTestCore().config.platform),
  };
  return { s, made };
}

const session = IotPairNetworkInfo.instance;
beforeEach(() => {
  setHostTransport(new SimulatedHost().answer("com.brivel.host/module_log", "log", null));
  session.exitPairNet();
});
afterEach(() => {
  vi.restoreAllMocks();
  session.exitPairNet();
});

describe("PairNetworkUtil.init", () => {
  it("installs the app's logger and callbacks once", async () => {
    const getMqttDomainV2 = vi.fn(() =>
      Promise.resolve(new PairDomainModel({ regionUrl: "r", pairQRKey: "k" })),
    );
    const { s, made } = services({ getMqttDomainV2 });
    const util = PairNetworkUtil.resetForTest(s);
    await util.init();
    const core = BVPairNetworkCore.instance;
    expect(core.logger).toBeInstanceOf(PairNetWorkLogger);
    const config = core.config;
    expect(Object.keys(config.repositoryConfig)).toEqual([
      "getProductByModels",
      "getProductByPids",
      "getDomainListV2",
      "checkDeviceBindOther",
      "postDevicePairByNonce",
      "postDevicePair4Ble",
      "getDevicePair",
      "getDeviceQRPair",
    ]);
    expect(config.ivFillText).toMatch(/^[\x20-\x7e]{16}$/);
    expect(config.defaultBindDomain).toBe("fallback.bind:1");
    // The data source comes with the first callback, on the region's server site.
    expect(made).not.toHaveBeenCalled();
    const domain = await config.repositoryConfig.getDomainListV2(true);
    expect(domain.regionUrl).toBe("r");
    expect(getMqttDomainV2).toHaveBeenCalledWith("us", true);
    await config.repositoryConfig.getDomainListV2(false);
    expect(made).toHaveBeenCalledTimes(1);

    const before = core.config;
    core.logger = null;
    await util.init();
    expect(core.config).toBe(before);
    expect(core.logger).toBeNull();
  });

  it("answers the core with neutral results when the cloud fails", async () => {
    const fail = () => Promise.reject(new Error("down"));
    const { s } = services({
      getProductInfoByModels: fail,
      getProductInfoByPids: fail,
      getMqttDomainV2: fail,
      checkDeviceBind: fail,
      getDevicePair: fail,
      getDeviceQRPair: fail,
    });
    const util = PairNetworkUtil.resetForTest(s);
    const c = util.repositoryConfig();
    expect(await c.getProductByModels("m")).toEqual([]);
    expect(await c.getProductByPids("p")).toEqual([]);
    expect((await c.getDomainListV2(false)).regionUrl).toBeNull();
    expect(await c.checkDeviceBindOther("d")).toBe(-1);
    expect(await c.getDevicePair("d")).toBe(false);
    expect(await c.getDeviceQRPair("k")).toBe(false);
    expect(await c.postDevicePair4Ble({ did: "d" })).toBe(-1);
  });

  it("gives the core the success flag of the QR check", async () => {
    const { s } = services({
      getDeviceQRPair: () => Promise.resolve(new PairQrCheck({ success: true, did: "d1" })),
    });
    expect(await PairNetworkUtil.resetForTest(s).repositoryConfig().getDeviceQRPair("k")).toBe(true);
  });
});

describe("the model of the bind requests", () => {
  it.each([
    ["the chosen device's product", "dev.model", "session.model", "dev.model"],
    ["the session product without a device product", null, "session.model", "session.model"],
    ["nothing", null, null, ""],
  ])("comes from %s", (_name, deviceModel, productModel, expected) => {
    session.selectIotDevice =
      deviceModel === null ? null : IotDevice.from2(null, new Product({ model: deviceModel }));
    session.product = productModel === null ? null : new Product({ model: productModel });
    expect(sessionModel(session)).toBe(expected);
  });
});

describe("PairNetWorkLogger", () => {
  it("writes the tagged lines and never the error object", () => {
    const d = vi.spyOn(LogUtils, "d").mockImplementation(() => {});
    const i = vi.spyOn(LogUtils, "i").mockImplementation(() => {});
    const e = vi.spyOn(LogUtils, "e").mockImplementation(() => {});
    const logger = new PairNetWorkLogger();
    logger.d("scan");
    logger.i("found", { tag: "[SCAN]" });
    logger.i("untagged");
    logger.e("failed", { error: new Error("secret reply"), tag: "[PAIR]" });
    expect(d).toHaveBeenCalledWith(`${PAIR_NET_LOGGER_TAG} DEBUG: scan`);
    expect(i.mock.calls).toEqual([["<s>[SCAN] found</s>"], ["<s>null untagged</s>"]]);
    expect(e.mock.calls).toEqual([["<s>[PAIR] failed</s>"]]);
  });
});
