/*
 * Checks how the repository passes a form to the client and turns the mall's envelope into plain
 * JSON, null or a failure. The client is a stub, but the envelope goes through the real
 * processMallApiResponse, so these cases also pin which envelopes that function accepts.
 */
import { describe, expect, it, vi } from "vitest";
import { DeviceVoucherRepository } from "./device_voucher_repository.ts";

/**
 * Taken from the constructor, so the stub follows the repository's own parameter type.
 */
type Client = ConstructorParameters<typeof DeviceVoucherRepository>[0];

/** A client whose scene-coupon call answers the given mall envelope. */
function clientAnswering(envelope: unknown): Client & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    getSceneCoupon: vi.fn(async (form: Record<string, string>) => {
      calls.push(form);
      return envelope;
    }) as unknown as Client["getSceneCoupon"],
  };
}

describe("the mall's scene coupons", () => {
  it("sends the form as it is given and answers nothing when the mall has no voucher", async () => {
    const client = clientAnswering({ code: 0, success: true, data: null, msg: null, iRet: null, sMsg: null });
    const form = { api: "i_1234567890", sign: "x" };
    await expect(new DeviceVoucherRepository(client).getSceneCoupon(form)).resolves.toBeNull();
    expect(client.calls).toEqual([form]);
  });

  it("answers the voucher the mall sends, as JSON", async () => {
    // The payload needs a toJson method because the repository calls it on any voucher that is not
    // null.
    const voucher = { toJson: () => ({ id: "c9", web_name: "Device welcome" }) };
    const client = clientAnswering({
      code: 0,
      success: true,
      data: voucher,
      msg: null,
      iRet: null,
      sMsg: null,
    });
    await expect(new DeviceVoucherRepository(client).getSceneCoupon({})).resolves.toEqual({
      id: "c9",
      web_name: "Device welcome",
    });
  });

  // Here `code` and `success` are both null and only `iRet` and `sMsg` are filled; such an
  // envelope must reject rather than read as "no voucher".
  it("a refused request fails", async () => {
    const client = clientAnswering({
      code: null,
      success: null,
      msg: null,
      data: null,
      iRet: 0,
      sMsg: "busy",
    });
    await expect(new DeviceVoucherRepository(client).getSceneCoupon({})).rejects.toThrow();
  });
});
