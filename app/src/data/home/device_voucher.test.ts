/*
 * Checks the weekly voucher check from the stored time through the request to the card, plus the
 * signed form and the local time format it relies on. The fake replaces the voucher services with
 * a map, a fixed clock and a chosen answer, and records the requests sent and the vouchers shown.
 * The checks run through the real provider lookup and model parsing, so a malformed reply fails
 * where it would in the app.
 */
import { describe, expect, it } from "vitest";
import { MapExtension } from "brivel_base_network";
import { ProviderContainer } from "../../common/state/provider.ts";
import type { DeviceVoucherModel } from "./device_voucher.ts";
import { voucherJson } from "./voucher_fixture.ts";
import { checkShowVoucher, DEVICE_VOUCHER_KEY, formatLocalTime, parseLocalTime } from "./device_voucher.ts";
import { voucherForm, voucherServicesProvider, type VoucherServices } from "./device_voucher_repository.ts";

const HOUR = 3600_000;

function fake(answer: () => Promise<unknown> = async () => voucherJson()) {
  const storage = new Map<string, string>();
  const requests: Record<string, string>[] = [];
  // Built from local parts with month index 4 for May, so the text stored later is the same in any
  // time zone; whole seconds, since the stored format drops milliseconds.
  const clock = { now: new Date(2026, 4, 20, 10, 0, 0).getTime() };
  const services: VoucherServices = {
    getSceneCoupon: async (form) => {
      requests.push(form);
      return answer();
    },
    mallSignKey: () => "mall-key",
    sceneCouponApi: () => "i_1234567890",
    getString: async (k) => storage.get(k) ?? null,
    putString: async (k, v) => void storage.set(k, v),
    now: () => clock.now,
  };
  const ref = new ProviderContainer({ overrides: [voucherServicesProvider.overrideWithValue(services)] });
  const shown: DeviceVoucherModel[] = [];
  const page = { mounted: true, showVoucherCard: (v: DeviceVoucherModel) => void shown.push(v) };
  return { ref, storage, requests, clock, shown, page };
}

describe("the weekly voucher check", () => {
  // The limit is 7 * 24 = 168 hours: at 167 the check returns early, while exactly 168 is no
  // longer below the interval and asks again.
  it.each([
    [6 * 24 + 23, 0],
    [7 * 24, 1],
  ])("a voucher received %s hours ago: %s requests", async (hoursAgo, count) => {
    const f = fake();
    f.storage.set(DEVICE_VOUCHER_KEY, formatLocalTime(f.clock.now - hoursAgo * HOUR));
    await checkShowVoucher(f.ref, f.page);
    expect(f.requests).toHaveLength(count);
  });

  it("a voucher: the time is stored and the page shows it, the discount truncated", async () => {
    const f = fake();
    await checkShowVoucher(f.ref, f.page);
    expect(f.storage.get(DEVICE_VOUCHER_KEY)).toBe("2026-05-20 10:00:00");
    expect(f.shown.map((v) => [v.id, v.webName, v.conditionScope, v.discount])).toEqual([
      ["c9", "Device welcome", "Orders over 100", 8],
    ]);
  });

  // The time is written before `mounted` is read, so a voucher already handed out starts the week
  // even without a card.
  it("a voucher arriving after the page is gone stores the time and shows nothing", async () => {
    const f = fake();
    f.page.mounted = false;
    await checkShowVoucher(f.ref, f.page);
    expect(f.storage.has(DEVICE_VOUCHER_KEY)).toBe(true);
    expect(f.shown).toEqual([]);
  });

  // Null and a rejected request yield no voucher, and the last two replies make fromJson throw;
  // each ends as null, and the check returns before writing the time.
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
    await checkShowVoucher(f.ref, f.page);
    expect(f.requests).toHaveLength(2);
  });

  // 1,700,000,123,456 ms divided by 1000 and rounded down gives 1700000123.
  it("the form: api, version 2.1.3, sign_time in seconds, the scene and the mall signature, without the key", () => {
    const form = voucherForm(1_700_000_123_456, "i_1234567890", "mall-key");
    const { sign, ...rest } = form;
    expect(rest).toEqual({
      api: "i_1234567890",
      version: "2.1.3",
      sign_time: "1700000123",
      scene: "iot_device_connect",
    });
    // The signature covers the form as it stood before `sign` was added, so signing the remaining
    // four entries must reproduce it.
    expect(sign).toBe(MapExtension.signMap({ ...rest }, "mall-key"));
    expect(Object.values(form)).not.toContain("mall-key");
  });

  it("local times round-trip; other texts read as none", () => {
    const t = new Date(2026, 0, 2, 3, 4, 5).getTime();
    expect(parseLocalTime(formatLocalTime(t))).toBe(t);
    expect(parseLocalTime("yesterday")).toBeNull();
  });
});
