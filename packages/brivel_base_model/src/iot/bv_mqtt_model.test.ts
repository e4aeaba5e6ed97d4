/*
 * Checks how a decoded MQTT message body becomes an `MqttDataBean`, above all the shapes `params`
 * can take: one entry, a list of entries or the raw value. Entries are also read on their own, to
 * show which ids may be absent and which numbers are refused.
 */
import { describe, it, expect } from "vitest";
import { MqttDataBean, MqttParamsBean } from "./bv_mqtt_model.ts";

describe("MqttDataBean", () => {
  it("reads one params object as one entry", () => {
    const d = MqttDataBean.fromJson({
      id: 5,
      method: "properties_changed",
      params: { did: "d", siid: 2, piid: 1, value: 3 },
    });
    expect(d.params).toBeInstanceOf(MqttParamsBean);
    expect(String(d)).toBe(
      "MqttDataBean{id: 5, method: properties_changed, params: MqttParamsBean{did: d, siid: 2, piid: 1, value: 3}}",
    );
  });

  it("reads a params array as a list", () => {
    const d = MqttDataBean.fromJson({ method: "m", params: [{ siid: 2 }, { siid: 3, piid: 1 }] });
    expect(Array.isArray(d.params)).toBe(true);
    // The cast is needed because a union that includes unknown is itself unknown to TypeScript.
    expect((d.params as MqttParamsBean[]).map((p) => p.siid)).toEqual([2, 3]);
    expect(d.id).toBeNull();
  });

  it.each([
    [null, null],
    [undefined, null],
    ["text", "text"],
    [7, 7],
  ])("keeps params %j as %j", (params, expected) => {
    expect(MqttDataBean.fromJson({ method: "m", params }).params).toBe(expected);
  });

  // One bad element rejects the whole message: in the array row, entry 0 is fine and the number at
  // index 1 still makes the read fail.
  it.each([
    ["missing method", { id: 1 }],
    ["id with a fraction", { id: 1.5, method: "m" }],
    ["array element not an object", { method: "m", params: [{ siid: 1 }, 2] }],
    ["entry siid with a fraction", { method: "m", params: { siid: 2.5 } }],
    ["entry piid as text", { method: "m", params: [{ siid: 2, piid: "1" }] }],
  ])("fails on %s", (_label, json) => {
    expect(() => MqttDataBean.fromJson(json)).toThrow(TypeError);
  });
});

describe("MqttParamsBean", () => {
  it("keeps any value and leaves missing ids absent", () => {
    const p = MqttParamsBean.fromJson({ value: [1, { a: 2 }] });
    expect([p.did, p.siid, p.piid]).toEqual([null, null, null]);
    expect(p.value).toEqual([1, { a: 2 }]);
  });

  it("accepts integral numbers only for siid and piid", () => {
    expect(MqttParamsBean.fromJson({ siid: 2, piid: 3 }).piid).toBe(3);
    // A fraction is refused here, not cut: 2.1 does not become 2.
    expect(() => MqttParamsBean.fromJson({ siid: 2.1 })).toThrow(TypeError);
  });
});
