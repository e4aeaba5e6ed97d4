import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Product } from "brivel_base_model";
import { IotPairEntrance, PairUserInfo } from "brivel_pair_network_core";
import type { PairSessionHost } from "../../../data/pair_network/pair_session_host.ts";
import { IotPairNetInfoStepMixin } from "./iot_pair_network_info.ts";
import {
  GenerateSessionID,
  IotPairNetworkInfo,
  PairConnectMethod,
  PairNetMixin,
  PRODUCT_IS_NULL,
} from "../../../data/pair_network/iot_pair_network_info.ts";

const product = (extendScType: string[] = [], model = "brivel.feeder.f2301") =>
  new Product({ model, productId: "p1", extendScType });

const host = (over: Partial<PairSessionHost> = {}): PairSessionHost => ({
  authUid: () => Promise.resolve("u_1"),
  serverSite: () => Promise.resolve("eu"),
  ...over,
});

const info = () => IotPairNetworkInfo.instance;
const savedHost = IotPairNetworkInfo.host;
const savedNow = GenerateSessionID.now;

beforeEach(() => {
  IotPairNetworkInfo.host = host();
  GenerateSessionID.now = () => 1_700_000_000_123.9;
  info().exitPairNet();
  info().connectMethod = PairConnectMethod.WIFI;
});
afterEach(() => {
  IotPairNetworkInfo.host = savedHost;
  GenerateSessionID.now = savedNow;
  info().exitPairNet();
});

describe("total steps", () => {
  it.each([
    ["NON_FORCE_WIFI, no guides", ["NON_FORCE_WIFI"], 0, 2],
    ["router Wi-Fi, three guides", [], 3, 6],
    ["vacuum on the developer road", [], 2, 5],
    ["vacuum on the developer road with NON_FORCE_WIFI", ["NON_FORCE_WIFI"], 2, 4],
    ["hold device on the developer road", [], 1, 4],
  ])("%s", (_name, ext, pages, total) => {
    info().product = product(ext);
    info().calculateTotalStep(pages);
    expect(info().totalStep).toBe(total);
  });

  it("fails without a product", () => {
    expect(() => info().calculateTotalStep(1)).toThrow(PRODUCT_IS_NULL);
  });

  it.each([
    [PairConnectMethod.WIFI, 5],
    [PairConnectMethod.HOTSPOT, 6],
  ])("%s gives %i for the toothbrush road", (method, total) => {
    info().calculateTotalStepForConnectMethod(method);
    expect(info().totalStep).toBe(total);
  });
});

describe("step counter", () => {
  it("holds at the total and at 0", () => {
    info().increaseStep();
    expect(info().currentStep).toBe(0); // both 0
    info().totalStep = 2;
    info().increaseStep();
    info().increaseStep();
    info().increaseStep();
    expect(info().currentStep).toBe(2);
    info().decreaseStep();
    info().decreaseStep();
    info().decreaseStep();
    expect(info().currentStep).toBe(0);
  });

  it("resetStepInfo keeps the total", () => {
    info().totalStep = 4;
    info().increaseStep();
    info().resetStepInfo();
    expect([info().currentStep, info().totalStep]).toEqual([0, 4]);
  });

  it("a counting page adds its step when created and removes it when destroyed", () => {
    class Page {
      created = 0;
      onPageCreate(): void {
        this.created++;
      }
      onPageDestroy(): void {}
    }
    const Counting = IotPairNetInfoStepMixin(Page);
    class Concrete extends Counting {
      protected get stepCounter() {
        return info();
      }
    }
    info().totalStep = 3;
    const page = new Concrete();
    page.onPageCreate();
    expect([page.created, info().currentStep]).toEqual([1, 1]);
    page.onPageDestroy();
    expect(info().currentStep).toBe(0);
  });

  it("a counting page moves the session it is given, not the app's", () => {
    const moves: string[] = [];
    class Page {
      onPageCreate(): void {}
      onPageDestroy(): void {}
    }
    class Concrete extends IotPairNetInfoStepMixin(Page) {
      protected get stepCounter() {
        return { increaseStep: () => moves.push("up"), decreaseStep: () => moves.push("down") };
      }
    }
    info().totalStep = 3;
    const page = new Concrete();
    page.onPageCreate();
    page.onPageDestroy();
    page.onPageCreate();
    expect(moves).toEqual(["up", "down", "up"]);
    expect(info().currentStep).toBe(0);
  });
});

describe("session id", () => {
  it('is the floored milliseconds while open and "0" after exit', async () => {
    await info().enterPairNet();
    expect(info().sessionId).toBe("1700000000123");
    expect(GenerateSessionID.instance.currentSessionID).toBe("1700000000123");
    info().exitPairNet();
    expect(GenerateSessionID.instance.currentSessionID).toBe("0");
    expect(info().sessionId).toBeNull();
  });
});

describe("flags", () => {
  it.each([
    ["hotspot product over the hotspot", ["SUPPORT_HOTSPOT_PAIR"], PairConnectMethod.HOTSPOT, true],
    ["hotspot product over Wi-Fi", ["SUPPORT_HOTSPOT_PAIR"], PairConnectMethod.WIFI, false],
    ["product without hotspot support", [], PairConnectMethod.HOTSPOT, false],
    ["no product", null, PairConnectMethod.HOTSPOT, false],
  ])("isHotSpot: %s", (_name, ext, method, expected) => {
    info().product = ext === null ? null : product(ext);
    info().connectMethod = method;
    expect(info().isHotSpot).toBe(expected);
  });

  it.each([
    [null, false],
    [{}, false],
    [{ userAgreementUrl: "a" }, false],
    [{ policyPrivacyUrl: "b" }, false],
    [{ userAgreementUrl: "", policyPrivacyUrl: "" }, true],
    [{ version: -1, userAgreementUrl: "a", policyPrivacyUrl: "b" }, true],
  ])("isConfiguredPrivacy of %j is %s", (map, expected) => {
    info().userPrivacyInfo = map;
    expect(info().isConfiguredPrivacy).toBe(expected);
  });
});

describe("the map for the pairing core", () => {
  const KEYS = [
    "product",
    "selectIotDevice",
    "user",
    "pairEntrance",
    "deviceSsid",
    "routerWifiName",
    "routerWifiPwd",
    "regionUrl",
    "pairQRKey",
    "finalPairType",
  ];

  it("after a reset: ten keys in order, the user's fallbacks", () => {
    const map = info().convertPairCoreMap();
    expect(Object.keys(map)).toEqual(KEYS);
    expect("finalPairType" in map && map["finalPairType"] === undefined).toBe(true);
    expect(map["pairEntrance"]).toBe(IotPairEntrance.productList);
    expect(map["user"]).toEqual(
      new PairUserInfo({ uid: "", lg: "zh", region: "cn", notClearLogFile: false }),
    );
  });

  it("after enterPairNet: the account's uid and site, the session's language empty", async () => {
    await info().enterPairNet();
    expect([info().uid, info().serverSite, info().lang]).toEqual(["u_1", "eu", ""]);
    info().isClearLog = true;
    info().routerWifiName = "home";
    info().routerWifiPwd = "secret-pass";
    const map = info().convertPairCoreMap();
    const user = map["user"] as PairUserInfo;
    // An empty language counts as none for the device.
    expect([user.uid, user.lg, user.region, user.notClearLogFile]).toEqual(["u_1", "zh", "eu", true]);
    expect([map["routerWifiName"], map["routerWifiPwd"]]).toEqual(["home", "secret-pass"]);
  });

  it("a bundle without uid gives the empty uid", async () => {
    IotPairNetworkInfo.host = host({ authUid: () => Promise.resolve(null) });
    await info().enterPairNet();
    expect(info().uid).toBe("");
  });

  it("an unreadable bundle stops after the id: uid, site and language stay absent", async () => {
    IotPairNetworkInfo.host = host({ authUid: () => Promise.reject(new Error("no bundle")) });
    await expect(info().enterPairNet()).rejects.toThrow("no bundle");
    expect(info().sessionId).toBe("1700000000123");
    expect([info().uid, info().serverSite, info().lang]).toEqual([null, null, null]);
  });

  it("the reset keeps the connection method and the guides but drops the rest", async () => {
    info().connectMethod = PairConnectMethod.HOTSPOT;
    info().product = product();
    info().userPrivacyInfo = { version: 1 };
    info().totalStep = 3;
    await info().enterPairNet();
    expect(info().connectMethod).toBe(PairConnectMethod.HOTSPOT);
    expect([info().product, info().userPrivacyInfo, info().totalStep]).toEqual([null, null, 0]);
  });

  it("its dump carries no credentials", () => {
    info().routerWifiPwd = "secret-pass";
    expect(String(info())).not.toContain("secret-pass");
  });
});

describe("PairNetMixin", () => {
  it("the first read of pairEntry opens one session; later reads do not", async () => {
    let opened = 0;
    IotPairNetworkInfo.host = host({
      authUid: () => {
        opened++;
        return Promise.resolve("u_2");
      },
    });
    const owner = new PairNetMixin();
    expect(owner.pairEntry).toBe(IotPairNetworkInfo.instance);
    void owner.pairEntry;
    await owner.entered;
    expect(opened).toBe(1);
    expect(info().uid).toBe("u_2");
  });
});
