/*
 * Keeps the live state of a robot vacuum and brings it up to date from query replies and pushes.
 * Both paths go through `applyCommon` for the shared integer properties, then handle quick
 * commands; the camera monitor status is decoded from pushes only. Values are written through
 * `own`, which does not move the revision by itself, so code that must announce a change calls
 * `markChanged` or a method that does. A malformed value is logged and dropped, and the field
 * keeps its earlier value.
 */
import type { DeviceModel, DeviceModelFields } from "../device_model.ts";
import { FAST_COMMAND_PAUSED, FAST_COMMAND_RUNNING, FastCommandModel } from "../fast_command_model.ts";
import { errorText, modelLogger } from "../model_logger.ts";
import type { MqttParamsBean } from "../../iot/bv_mqtt_model.ts";
import type { ResultDTO } from "../../iot/iot_command_model.ts";
import { type JsonMap, isJsonObject, readList, readRecord, writeRecordList } from "../../json/json_reader.ts";
import {
  BaseDeviceModel,
  type BaseDeviceChanges,
  type BaseDeviceFields,
  type DevicePropQuery,
  type PropAddress,
  propQueries,
} from "./base_device_model.ts";
import {
  LOG_HANDLE_COMMAND_RESP_DATA_ERROR,
  LOG_HANDLE_MQTT_PROP_CHANGE_DATA_ERROR,
} from "./family_hooks.ts";
import { optionalIntValue, requireIntValue, textValueOr } from "./value_rules.ts";

export const LOG_GET_MONITOR_STATUS_ERROR = "getMonitorStatus error: ";

const FEATURE_VIDEO_ALI = "video_ali";
const FEATURE_FAST_COMMAND = "fastCommand";
/** Key of the monitor status inside `videoStatus` and inside a (10001, 1) push. */
const MONITOR_STATUS_KEY = "status";

const CHARGING: PropAddress = [3, 2];
const CLEAN_TIME: PropAddress = [4, 2];
const CLEAN_AREA: PropAddress = [4, 3];
const FEATURE_CODE: PropAddress = [4, 38];
const FEATURE_CODE_2: PropAddress = [4, 83];
const FAST_COMMANDS: PropAddress = [4, 48];
const MONITOR: PropAddress = [10001, 1];

/**
 * The monitor address (10001, 1) is left out because the reply handler does not decode it. (2, 1)
 * and (3, 1) are asked for here but not decoded in this class.
 */
const VACUUM_QUERY: readonly PropAddress[] = [
  [2, 1],
  [3, 1],
  CHARGING,
  CLEAN_TIME,
  CLEAN_AREA,
  FEATURE_CODE,
  FEATURE_CODE_2,
  FAST_COMMANDS,
];

/** Statuses in which a cleaning task can be stopped. */
const STOPPABLE_CLEAN_STATUSES: ReadonlySet<number> = new Set([
  1, 7, 9, 10, 11, 12, 15, 16, 17, 18, 20, 22, 23, 25, 26, 27, 28, 37, 38, 97, 98, 101, 107,
]);
/** Statuses in which a running quick command can be stopped. */
const STOPPABLE_FAST_COMMAND_STATUSES: ReadonlySet<number> = new Set([
  1, 3, 4, 5, 7, 9, 10, 11, 12, 15, 17, 18, 20, 21, 25, 27, 28, 37, 38, 97, 98, 99, 101,
]);
/** Statuses after which a running quick command shows as paused. */
const PAUSING_STATUSES: ReadonlySet<number> = new Set([3, 4]);

/** The record fields a vacuum takes over besides the base fields. */
type VacuumFieldKey =
  | "featureCode"
  | "featureCode2"
  | "iotId"
  | "vendor"
  | "videoStatus"
  | "monitorStatus"
  | "cleanArea"
  | "cleanTime"
  | "fastCommandList";

export type VacuumFields = Pick<DeviceModelFields, VacuumFieldKey>;

/** The fields of a live vacuum that `update` changes. */
export type VacuumDeviceChanges = BaseDeviceChanges &
  Partial<VacuumFields & { charingStatus: number | null }>;

const readFastCommands = readList(readRecord(FastCommandModel.fromJson));

/** Decodes a (4, 48) value: JSON text of an array of quick-command objects. */
function decodeFastCommands(text: string): FastCommandModel[] {
  // Malformed JSON throws here. Both callers assign the result only after this returns, so a
  // failed decode leaves the previous list in place.
  return readFastCommands(JSON.parse(text) as unknown, "VacuumDeviceModel", "fastCommandList");
}

function is(siid: number, piid: number, address: PropAddress): boolean {
  return siid === address[0] && piid === address[1];
}

/** A robot vacuum: cleaning figures, feature words, quick commands and camera monitor. */
export class VacuumDeviceModel extends BaseDeviceModel implements Readonly<VacuumFields> {
  readonly featureCode: number;
  readonly featureCode2: number;
  readonly iotId: string | null;
  readonly vendor: string | null;
  readonly videoStatus: string | null;
  readonly monitorStatus: number | null;
  readonly cleanArea: number | null;
  readonly cleanTime: number | null;
  /**
   * Not one of `VacuumFields`, so a model built from a record starts with null here until a (3, 2)
   * value or an `update` sets it.
   */
  readonly charingStatus: number | null = null;
  readonly fastCommandList: FastCommandModel[] | null;

  constructor(a: BaseDeviceFields & VacuumFields) {
    super(a, true);
    this.featureCode = a.featureCode;
    this.featureCode2 = a.featureCode2;
    this.iotId = a.iotId;
    this.vendor = a.vendor;
    this.videoStatus = a.videoStatus;
    this.monitorStatus = a.monitorStatus;
    this.cleanArea = a.cleanArea;
    this.cleanTime = a.cleanTime;
    // The array is kept as passed, not copied. Pausing a command changes its object in place, so
    // other holders of this list see the new state too.
    this.fastCommandList = a.fastCommandList;
  }

  static override fromDevice(d: DeviceModel): VacuumDeviceModel {
    return new VacuumDeviceModel(d);
  }

  override devicePropCommandParams(): DevicePropQuery[] {
    return propQueries(this.did, VACUUM_QUERY);
  }

  override handleCommandRespData(entry: ResultDTO): void {
    // A non-zero code means the entry carries no usable value, so the stored fields stay as they
    // are.
    if (entry.code !== 0) return;
    try {
      this.applyCommon(entry.siid, entry.piid, entry.value);
      // Replies are decoded only when the product lists the quick-command feature; the push
      // handler has no such condition.
      if (is(entry.siid, entry.piid, FAST_COMMANDS) && this.isSupportFastCommand) {
        const text = textValueOr(entry.value, "", "fastCommandList");
        // An absent or empty value keeps the known list, whereas the JSON text of an empty array
        // replaces it with an empty list.
        if (text !== "") this.own.fastCommandList = decodeFastCommands(text);
      }
    } catch (e) {
      modelLogger().d(LOG_HANDLE_COMMAND_RESP_DATA_ERROR + errorText(e));
    }
  }

  override handleMqttPropChangeData(entry: MqttParamsBean): boolean {
    // A missing id becomes 0, which matches none of the addresses below, so such an entry ends in
    // `return false`.
    const siid = entry.siid ?? 0;
    const piid = entry.piid ?? 0;
    try {
      if (this.applyCommon(siid, piid, entry.value)) {
        // Recorded only after the value was accepted: a push of 1.5 for (4, 3) throws inside
        // `applyCommon`, so neither `cleanArea` nor the recorded data changes.
        this.updateProtocolData(siid, piid, entry.value);
        return true;
      }
      if (is(siid, piid, FAST_COMMANDS)) {
        const text = textValueOr(entry.value, "", "fastCommandList");
        if (text === "") return false;
        this.own.fastCommandList = decodeFastCommands(text);
        this.updateProtocolData(siid, piid, entry.value);
        return true;
      }
      if (is(siid, piid, MONITOR)) {
        const text = textValueOr(entry.value, "", "monitor");
        if (text === "") return false;
        const decoded: unknown = JSON.parse(text);
        if (!isJsonObject(decoded)) throw new TypeError("monitor: expected a JSON object");
        // The status is required here: a push without an integer status throws, is logged, and
        // leaves both the old status and any waiting `videoStatus` text untouched.
        // `updateMonitorStatus` marks the change itself.
        this.updateMonitorStatus(requireIntValue(decoded[MONITOR_STATUS_KEY], "monitor status"));
        return true;
      }
      return false;
    } catch (e) {
      modelLogger().d(LOG_HANDLE_MQTT_PROP_CHANGE_DATA_ERROR + errorText(e));
      return false;
    }
  }

  /** The integer properties a reply and a push share; true when the address was one of them. */
  private applyCommon(siid: number, piid: number, value: unknown): boolean {
    // The value is checked before the assignment, so a bad one changes nothing. Null clears the
    // charging, time and area fields, but sets a feature code to 0, since those two fields are not
    // nullable. For example, 12 at (4, 3) gives `cleanArea` 12 and null gives null.
    if (is(siid, piid, CHARGING)) this.own.charingStatus = optionalIntValue(value, "charingStatus");
    else if (is(siid, piid, CLEAN_TIME)) this.own.cleanTime = optionalIntValue(value, "cleanTime");
    else if (is(siid, piid, CLEAN_AREA)) this.own.cleanArea = optionalIntValue(value, "cleanArea");
    else if (is(siid, piid, FEATURE_CODE)) this.own.featureCode = optionalIntValue(value, "featureCode") ?? 0;
    else if (is(siid, piid, FEATURE_CODE_2))
      this.own.featureCode2 = optionalIntValue(value, "featureCode2") ?? 0;
    else return false;
    return true;
  }

  /** Applies the push; a status of 3 or 4 turns running quick commands into paused ones. */
  override handleMqttPropChange(params: readonly MqttParamsBean[]): boolean {
    // Has to run first, because the check below needs the status as it stands after this push.
    const applied = super.handleMqttPropChange(params);
    // The test looks at the current status, not at what was pushed. While the status is 3, even a
    // (4, 48) push that lists a running command ends with that command paused.
    if (PAUSING_STATUSES.has(this.latestStatus)) {
      // A null list becomes an empty one here, so after status 3 or 4 the field is no longer null.
      const commands = (this.own.fastCommandList ??= []);
      for (const command of commands) {
        if (command.state === FAST_COMMAND_RUNNING) command.state = FAST_COMMAND_PAUSED;
      }
    }
    return applied;
  }

  /** The product has the "video_ali" feature (anywhere in the feature text). */
  get aliDevice(): boolean {
    return this.deviceInfo?.feature?.includes(FEATURE_VIDEO_ALI) ?? false;
  }

  /** "fastCommand" is one of the product's feature words. */
  get isSupportFastCommand(): boolean {
    const feature = this.deviceInfo?.feature;
    if (feature == null || feature === "") return false;
    // Whole words are compared, without trimming: "a,fastCommand" matches, while "fastCommandX" or
    // a word with a space before it does not. `aliDevice` differs in that it accepts a match
    // inside a longer word.
    return feature.split(",").includes(FEATURE_FAST_COMMAND);
  }

  /** The first quick command that is running or paused, or absent. */
  getExecutingFastCommand(): FastCommandModel | null {
    const list = this.fastCommandList;
    if (list == null || list.length === 0) return null;
    return list.find((c) => c.state === FAST_COMMAND_RUNNING || c.state === FAST_COMMAND_PAUSED) ?? null;
  }

  get isCanStopCleanTask(): boolean {
    return STOPPABLE_CLEAN_STATUSES.has(this.latestStatus);
  }

  /**
   * The two sets overlap but are not interchangeable: status 3 allows stopping a quick command but
   * not a cleaning task, and status 16 the reverse.
   */
  get isCanStopFastCMD(): boolean {
    return STOPPABLE_FAST_COMMAND_STATUSES.has(this.latestStatus);
  }

  /**
   * The camera monitor status, 0 when unknown. A status still waiting as JSON
   * text in `videoStatus` is taken over first.
   */
  getMonitorStatus(): number {
    // With `{"status":2}` waiting, the first call stores 2, empties the text and returns 2; later
    // calls skip the parsing. If decoding fails, the text stays, so the next call tries and logs
    // again, and the result is the earlier status or 0. A missing status counts as null here and
    // gives 0.
    if (this.videoStatus != null && this.videoStatus !== "") {
      try {
        const decoded: unknown = JSON.parse(this.videoStatus);
        if (!isJsonObject(decoded)) throw new TypeError("videoStatus: expected a JSON object");
        const status = optionalIntValue(decoded[MONITOR_STATUS_KEY], "videoStatus.status");
        // Written without `markChanged`, because reading the status must not move the revision.
        this.own.monitorStatus = status;
        this.own.videoStatus = "";
      } catch (e) {
        modelLogger().d(LOG_GET_MONITOR_STATUS_ERROR + errorText(e));
      }
    }
    return this.monitorStatus ?? 0;
  }

  override update(changes: VacuumDeviceChanges): void {
    super.update(changes);
  }

  updateMonitorStatus(status: number | null): void {
    this.own.monitorStatus = status;
    // Emptying the waiting text is essential: otherwise the next `getMonitorStatus` would decode
    // it and overwrite the newer status set here.
    this.own.videoStatus = "";
    this.markChanged();
  }

  /**
   * Writes the fields as they stand and does not call `getMonitorStatus`, so a status still
   * waiting in `videoStatus` is written as text, next to the old `monitorStatus`.
   */
  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      featureCode: this.featureCode,
      featureCode2: this.featureCode2,
      iotId: this.iotId,
      vendor: this.vendor,
      videoStatus: this.videoStatus,
      monitorStatus: this.monitorStatus,
      cleanArea: this.cleanArea,
      cleanTime: this.cleanTime,
      charingStatus: this.charingStatus,
      fastCommandList: writeRecordList(this.fastCommandList),
    };
  }
}
