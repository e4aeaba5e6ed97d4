import { errorText, modelLogger } from "../model_logger.ts";
import type { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import type { ResultDTO } from "../../iot/iot_command_model.ts";
import type { JsonMap } from "../../json/json_reader.ts";
import {
  BaseDeviceModel,
  type BaseDeviceFields,
  type DevicePropQuery,
  type PropAddress,
  propQueries,
} from "./base_device_model.ts";
import { optionalIntValue } from "./value_rules.ts";

/** Log prefixes of the family hooks. */
export const LOG_HANDLE_COMMAND_RESP_DATA_ERROR = "handleCommandRespData error: ";
export const LOG_HANDLE_MQTT_PROP_CHANGE_DATA_ERROR = "handleMqttPropChangeData error: ";

/** One integer property of a family: its address, the field it lands in and where it is taken from. */
export interface IntPropertyRow<M> {
  siid: number;
  piid: number;
  field: keyof M & string;
  /** Taken from property replies. */
  reply: boolean;
  /** Taken from pushes. */
  push: boolean;
}

function findRow<M>(rows: readonly IntPropertyRow<M>[], siid: number, piid: number, from: "reply" | "push") {
  return rows.find((r) => r.siid === siid && r.piid === piid && r[from]);
}

/**
 * Applies a reply entry by a table of integer properties. Failed entries
 * (code not 0) and unknown addresses change nothing; a bad value is logged.
 */
export function applyReplyByTable<M extends BaseDeviceModel>(
  model: M,
  rows: readonly IntPropertyRow<M>[],
  entry: ResultDTO,
): void {
  if (entry.code !== 0) return;
  const row = findRow(rows, entry.siid, entry.piid, "reply");
  if (!row) return;
  try {
    (model as Record<string, unknown>)[row.field] = optionalIntValue(entry.value, row.field);
  } catch (e) {
    modelLogger().d(LOG_HANDLE_COMMAND_RESP_DATA_ERROR + errorText(e));
  }
}

/**
 * Applies a pushed entry by a table of integer properties and records it.
 * Returns true when applied; an unknown address or a bad value gives false.
 */
export function applyPushByTable<M extends BaseDeviceModel>(
  model: M,
  rows: readonly IntPropertyRow<M>[],
  entry: MqttParamsBean,
): boolean {
  const siid = entry.siid ?? 0;
  const piid = entry.piid ?? 0;
  const row = findRow(rows, siid, piid, "push");
  if (!row) return false;
  try {
    (model as Record<string, unknown>)[row.field] = optionalIntValue(entry.value, row.field);
    model.updateProtocolData(siid, piid, entry.value);
    return true;
  } catch (e) {
    modelLogger().d(LOG_HANDLE_MQTT_PROP_CHANGE_DATA_ERROR + errorText(e));
    return false;
  }
}

/** A family whose own properties are all integers, taken from replies and pushes by one table. */
export interface IntPropertyFamily<M> {
  /** The properties asked for in a property query. */
  readonly query: readonly PropAddress[];
  /** Where each integer property lands and where it is taken from. */
  readonly properties: readonly IntPropertyRow<M>[];
  /** The family's own fields, in the order its writer adds them after the base fields. */
  readonly fields: ReadonlyArray<keyof M & string>;
}

/** A live device of a family described by an `IntPropertyFamily`. */
export abstract class IntPropertyDeviceModel extends BaseDeviceModel {
  constructor(a: BaseDeviceFields) {
    super(a, true);
  }

  protected abstract family(): IntPropertyFamily<this>;

  override devicePropCommandParams(): DevicePropQuery[] {
    return propQueries(this.did, this.family().query);
  }

  override handleCommandRespData(entry: ResultDTO): void {
    applyReplyByTable(this, this.family().properties, entry);
  }

  override handleMqttPropChangeData(entry: MqttParamsBean): boolean {
    return applyPushByTable(this, this.family().properties, entry);
  }

  override toJson(): JsonMap {
    const out = super.toJson();
    for (const k of this.family().fields) out[k] = this[k];
    return out;
  }
}
