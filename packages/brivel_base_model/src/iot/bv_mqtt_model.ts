import { anyValue, isJsonObject, optStrictInt, reqText, requireObject } from "../json/json_reader.ts";
import { dumpValue } from "../json/json_value.ts";

/** The device method of a property push. */
export const MQTT_METHOD_PROPERTIES_CHANGED = "properties_changed";

/** One pushed property value. Built only by its reader. */
export class MqttParamsBean {
  readonly did: unknown;
  readonly siid: number | null;
  readonly piid: number | null;
  readonly value: unknown;

  private constructor(did: unknown, siid: number | null, piid: number | null, value: unknown) {
    this.did = did;
    this.siid = siid;
    this.piid = piid;
    this.value = value;
  }

  /** Reads one entry; `siid` and `piid` must be numbers without a fraction. */
  static fromJson(json: unknown): MqttParamsBean {
    const o = requireObject(json, "MqttParamsBean");
    return new MqttParamsBean(
      anyValue(o, "did"),
      optStrictInt(o, "siid", "MqttParamsBean"),
      optStrictInt(o, "piid", "MqttParamsBean"),
      anyValue(o, "value"),
    );
  }

  toString(): string {
    return `MqttParamsBean{did: ${dumpValue(this.did)}, siid: ${dumpValue(this.siid)}, piid: ${dumpValue(this.piid)}, value: ${dumpValue(this.value)}}`;
  }
}

/**
 * The "data" object of a device message pushed over MQTT. `params` is one
 * entry when the push carries an object, a list when it carries an array, and
 * any other value unchanged (null when absent).
 */
export class MqttDataBean {
  readonly id: number | null;
  readonly method: string;
  readonly params: MqttParamsBean | MqttParamsBean[] | unknown;

  private constructor(id: number | null, method: string, params: unknown) {
    this.id = id;
    this.method = method;
    this.params = params;
  }

  static fromJson(json: unknown): MqttDataBean {
    const o = requireObject(json, "MqttDataBean");
    const id = optStrictInt(o, "id", "MqttDataBean");
    const method = reqText(o, "method", "MqttDataBean");
    const raw = anyValue(o, "params");
    let params: unknown = raw;
    if (isJsonObject(raw)) {
      params = MqttParamsBean.fromJson(raw);
    } else if (Array.isArray(raw)) {
      params = raw.map((e, i) => {
        if (!isJsonObject(e)) throw new TypeError(`MqttDataBean.params[${i}]: expected an object`);
        return MqttParamsBean.fromJson(e);
      });
    }
    return new MqttDataBean(id, method, params);
  }

  toString(): string {
    return `MqttDataBean{id: ${dumpValue(this.id)}, method: ${this.method}, params: ${dumpValue(this.params)}}`;
  }
}
