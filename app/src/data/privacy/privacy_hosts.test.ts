import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountModule } from "../../common/bridge/account_module.ts";
import { bridgeRig, type BridgeRig } from "../../common/bridge/bridge_test_rig.ts";
import { HostChannels } from "../../common/bridge/channels.ts";
import { PlatformException } from "../../platform/host_transport.ts";
import { DEFAULT_SIMULATED_REGION } from "../../platform/simulated_host_state.ts";
import { setHostLogSink } from "../../utils/log_host.ts";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import { appHost } from "../app/app_host_services.ts";
import { bridgeConsentHost } from "./privacy_consent_host.ts";
import { bridgePolicyUrlHost } from "./policy_url_host.ts";
import { bridgePrivacyHost } from "./privacy_policy_host.ts";

const C = HostChannels;
const RECORD = {
  privacyVersion: 3,
  privacyChangelog: "p",
  privacyUrl: "https://example.test/p",
  agreementVersion: 4,
  agreementChangelog: "a",
  agreementUrl: "https://example.test/a",
  countryCode: "DE",
};

interface Row {
  name: string;
  channel: string;
  method: string;
  answer: unknown;
  call: () => Promise<unknown>;
  expected: unknown;
  /** The arguments the host gets, where the call passes any. */
  args?: unknown;
}

/** Each call of the first pages' hosts, the host call it makes and what it answers. */
const rows: Row[] = [
  {
    name: "consent agreeProtocol",
    channel: C.account,
    method: "agreeProtocol",
    answer: true,
    call: () => bridgeConsentHost.agreeProtocol(),
    expected: true,
  },
  {
    name: "consent isGpVersion",
    channel: C.info,
    method: "isGpVersion",
    answer: true,
    call: () => bridgeConsentHost.isGpVersion(),
    expected: true,
  },
  {
    name: "consent initSomeSdkAfterAgreePrivacy",
    channel: C.feature,
    method: "initSomeSdkAfterAgreePrivacy",
    answer: true,
    call: () => bridgeConsentHost.initSomeSdkAfterAgreePrivacy(),
    expected: true,
  },
  {
    name: "consent isRooted",
    channel: C.info,
    method: "isRooted",
    answer: false,
    call: () => bridgeConsentHost.isRooted(),
    expected: false,
  },
  {
    name: "consent exitApp",
    channel: C.ui,
    method: "exitApp",
    answer: null,
    call: () => bridgeConsentHost.exitApp(3),
    expected: undefined,
    args: { code: 3 },
  },
  {
    name: "policy getLangTag",
    channel: C.local,
    method: "getLangTag",
    answer: "de",
    call: () => bridgePolicyUrlHost.getLangTag(),
    expected: "de",
  },
  {
    name: "policy serverSite",
    channel: C.local,
    method: "getCurrentCountry",
    answer: JSON.stringify({ ...DEFAULT_SIMULATED_REGION, domain: "eu-api.example.test" }),
    call: () => bridgePolicyUrlHost.serverSite(),
    expected: "eu",
  },
  {
    name: "policy getTenantId",
    channel: C.account,
    method: "getTenantId",
    answer: "000042",
    call: () => bridgePolicyUrlHost.getTenantId(),
    expected: "000042",
  },
  {
    name: "privacy getPrivacyInfo",
    channel: C.account,
    method: "getPrivacyInfo",
    answer: JSON.stringify(RECORD),
    call: async () => (await bridgePrivacyHost.getPrivacyInfo())?.toJson(),
    expected: RECORD,
  },
  {
    name: "privacy savePrivacyInfo",
    channel: C.account,
    method: "savePrivacyInfo",
    answer: true,
    call: () => bridgePrivacyHost.savePrivacyInfo(PrivacyInfoBean.fromJson(RECORD)),
    expected: true,
    args: { params: JSON.stringify(RECORD) },
  },
  {
    name: "app getLangTag",
    channel: C.local,
    method: "getLangTag",
    answer: "fr",
    call: () => appHost.getLangTag(),
    expected: "fr",
  },
];

describe("the first pages' host calls", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
  });
  afterEach(() => {
    AccountModule.instance.clearCache();
    setHostLogSink(null);
  });

  it.each(rows)("$name makes its one host call and answers what the host said", async (row) => {
    rig.host.answer(row.channel, row.method, row.answer);
    const before = rig.host.callsTo(row.channel, row.method).length;

    expect(await row.call()).toEqual(row.expected);

    const calls = rig.host.callsTo(row.channel, row.method);
    expect(calls).toHaveLength(before + 1);
    if (row.args !== undefined) expect(calls.at(-1)!.args).toEqual(row.args);
  });

  it.each(rows.filter((r) => r.method !== "initSomeSdkAfterAgreePrivacy"))(
    "$name fails as the host's call failed",
    async (row) => {
      rig.host.answer(row.channel, row.method, () => {
        throw new PlatformException("HOST_FAILED", "the host failed");
      });
      await expect(row.call()).rejects.toMatchObject({ code: "HOST_FAILED" });
    },
  );
});

describe("a bridge module whose code does not load", () => {
  afterEach(() => {
    vi.doUnmock("../../common/bridge/feature_module.ts");
    vi.doUnmock("../../common/bridge/account_module.ts");
    vi.resetModules();
    setHostLogSink(null);
  });

  it("leaves the SDKs' start answering false with a line, and fails the calls that wait for it", async () => {
    vi.resetModules();
    vi.doMock("../../common/bridge/feature_module.ts", () => {
      throw new Error("chunk did not load");
    });
    vi.doMock("../../common/bridge/account_module.ts", () => {
      throw new Error("chunk did not load");
    });
    const errors: string[] = [];
    const { setHostLogSink: setSink } = await import("../../utils/log_host.ts");
    setSink((entry) => void (entry.level === "error" && errors.push(entry.message)));
    const { bridgeConsentHost: host, SDK_START_NOT_LOADED_LINE } = await import("./privacy_consent_host.ts");

    await expect(host.initSomeSdkAfterAgreePrivacy()).resolves.toBe(false);
    expect(errors.some((line) => line.startsWith(SDK_START_NOT_LOADED_LINE))).toBe(true);
    await expect(host.agreeProtocol()).rejects.toThrow();
  });
});
