/*
 * Tests the weekly voucher check against in-memory services. `fake` overrides the services
 * provider with a map for storage, a settable clock and arrays that collect requests, reports and
 * shown cards. Each test passes that container and page to `checkShowVoucher` and then reads the
 * collections to see how far the check went. The last two tests call the form builder and the time
 * helpers directly.
 */
import { describe, expect, it } from "vitest";
import { MapExtension } from "brivel_base_network";
import { ProviderContainer } from "../../../../common/state/provider.ts";
import type { DeviceVoucherModel } from "./device_voucher.ts";
import {
  checkShowVoucher,
  DEVICE_VOUCHER_KEY,
  formatLocalTime,
  parseLocalTime,
  voucherForm,
  voucherServicesProvider,
  type VoucherServices,
} from "./device_voucher.ts";

/**
 * Every one of these starts as an empty string in the fixture; `voucherJson` then fills in the few
 * that the tests look at.
 */
const KEYS = [
  "id",
  "user_id",
  "market_id",
  "type",
  "get_channel",
  "get_relation",
  "use_channel",
  "use_relation",
  "status",
  "create_time",
  "use_time",
  "start_time",
  "expire_time",
  "resource_type",
  "type_name",
  "condition",
  "web_name",
  "condition_scope",
];
/**
 * `more` is spread last, so a test can replace any field, such as the numeric discount with a
 * text.
 */
const voucherJson = (more: Record<string, unknown> = {}) => ({
  ...Object.fromEntries(KEYS.map((k) => [k, ""])),
  id: "c9",
  web_name: "Device welcome",
  condition_scope: "Orders over 100",
  discount: 8.5,
  ...more,
});

const HOUR = 3600_000;

/**
 * Builds a fresh set for each call, so no stored time carries over from one test to the next.
 * `answer` runs once per request and may reject.
 */
function fake(answer: () => Promise<unknown> = async () => voucherJson()) {
  const storage = new Map<string, string>();
  const requests: Record<string, string>[] = [];
  const reports: unknown[] = [];
  // Months count from 0, so this is 20 May 2026, 10:00:00 local time, which is the text expected
  // in storage below.
  const clock = { now: new Date(2026, 4, 20, 10, 0, 0).getTime() };
  const services: VoucherServices = {
    getSceneCoupon: async (form) => {
      // Recorded before the answer is produced, so a request that fails is counted too.
      requests.push(form);
      return answer();
    },
    mallSignKey: () => "mall-key",
    sceneCouponApi: () => "i_1234567890",
    getString: async (k) => storage.get(k) ?? null,
    putString: async (k, v) => void storage.set(k, v),
    eventReport: (m, e, named) => void reports.push([m, e, named]),
    now: () => clock.now,
  };
  const ref = new ProviderContainer({ overrides: [voucherServicesProvider.overrideWithValue(services)] });
  const shown: DeviceVoucherModel[] = [];
  const page = { mounted: true, showVoucherCard: (v: DeviceVoucherModel) => void shown.push(v) };
  return { ref, storage, requests, reports, clock, shown, page };
}

describe("the weekly voucher check", () => {
  // The limit is seven full days and includes its end: 167 hours after the last voucher nothing is
  // asked, at 168 hours the request goes out.
  it.each([
    [6 * 24 + 23, 0],
    [7 * 24, 1],
  ])("a voucher received %s hours ago: %s requests", async (hoursAgo, count) => {
    const f = fake();
    f.storage.set(DEVICE_VOUCHER_KEY, formatLocalTime(f.clock.now - hoursAgo * HOUR));
    await checkShowVoucher(f.ref, f.page);
    expect(f.requests).toHaveLength(count);
  });

  it("a voucher: the time is stored, 142/0 is reported with the full-width comma, the card shows 8折", async () => {
    const f = fake();
    await checkShowVoucher(f.ref, f.page);
    // The stored time is that of the check, and it is what holds back requests for the following
    // week.
    expect(f.storage.get(DEVICE_VOUCHER_KEY)).toBe("2026-05-20 10:00:00");
    expect(f.reports).toEqual([
      [
        142,
        0,
        {
          str1: "ev_device_coupon_popup_init",
          str2: "设备页优惠券弹窗曝光",
          str3: "页面路由",
          rawStr: "{COUPON_NAME: Device welcome，COUPON_ID:c9}",
        },
      ],
    ]);
    // The fixture's 8.5 is shown without its fraction.
    expect(f.shown.map((v) => v.discountText)).toEqual(["8折"]);
  });

  // The time is stored before the page is looked at, so a voucher that arrives too late still
  // starts the seven days.
  it("a voucher arriving after the page is gone stores the time and shows nothing", async () => {
    const f = fake();
    f.page.mounted = false;
    await checkShowVoucher(f.ref, f.page);
    expect(f.storage.has(DEVICE_VOUCHER_KEY)).toBe(true);
    expect(f.reports).toEqual([]);
    expect(f.shown).toEqual([]);
  });

  // Covers four ways of getting no usable voucher: null, a rejected request, a required field set
  // to undefined and a discount of the wrong type.
  it.each([
    ["no voucher", async () => null],
    ["a failed request", async () => Promise.reject(new Error("down"))],
    ["a reply without web_name", async () => ({ ...voucherJson(), web_name: undefined })],
    ["a reply with a text discount", async () => voucherJson({ discount: "8" })],
  ])("%s stores and shows nothing, so the next check asks again", async (_what, answer) => {
    const f = fake(answer);
    await checkShowVoucher(f.ref, f.page);
    expect(f.storage.size).toBe(0);
    expect(f.shown).toEqual([]);
    // With nothing stored, the second check is not held back, which makes one request per check
    // and two in all.
    await checkShowVoucher(f.ref, f.page);
    expect(f.requests).toHaveLength(2);
  });

  it("the form: api, version 2.1.3, sign_time in seconds, the scene and the mall signature, without the key", () => {
    // The milliseconds are cut to whole seconds, not rounded up: 1700000123456 becomes
    // "1700000123".
    const form = voucherForm(1_700_000_123_456, "i_1234567890", "mall-key");
    const { sign, ...rest } = form;
    expect(rest).toEqual({
      api: "i_1234567890",
      version: "2.1.3",
      sign_time: "1700000123",
      scene: "iot_device_connect",
    });
    // The signature covers the four other fields, so it has to be computed before `sign` joins the
    // form.
    expect(sign).toBe(MapExtension.signMap({ ...rest }, "mall-key"));
    expect(Object.values(form)).not.toContain("mall-key");
  });

  it("local times round-trip; other texts read as none", () => {
    // Built without milliseconds because the text keeps whole seconds; any remainder would be lost
    // on the way back. The single-digit parts also exercise the zero padding.
    const t = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(parseLocalTime(formatLocalTime(t))).toBe(t);
    expect(parseLocalTime("yesterday")).toBeNull();
  });
});
