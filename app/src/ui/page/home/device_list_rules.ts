import {
  BaseDeviceModel,
  DeviceType,
  FeederDeviceModel,
  HoldDeviceModel,
  LitterBoxDeviceModel,
  Pair,
  VacuumDeviceModel,
  categoryPathDeviceType,
  type CommonBtnProtolModel,
  type DeviceModel,
  type FastCommandModel,
  type VacuumDeviceChanges,
} from "brivel_base_model";

/** Same dids in the same order (null: not the same). */
export function isDeviceListSame(
  before: readonly BaseDeviceModel[] | null,
  after: readonly BaseDeviceModel[],
): boolean {
  if (before === null || before.length !== after.length) return false;
  return before.every((d, i) => d.did === after[i]!.did);
}

/** The load target that asks for the first device. */
export const FIRST_DEVICE_TARGET = "-1";

/** The live model of one record: its family's model, or the generic one. */
export function convertDeviceModel(record: DeviceModel): BaseDeviceModel {
  switch (categoryPathDeviceType(record.deviceInfo?.categoryPath ?? null)) {
    case DeviceType.vacuum:
      return VacuumDeviceModel.fromDevice(record);
    case DeviceType.hold:
      return HoldDeviceModel.fromDevice(record);
    case DeviceType.feeder:
      return FeederDeviceModel.fromDevice(record);
    case DeviceType.litterbox:
      return LitterBoxDeviceModel.fromDevice(record);
    default:
      return BaseDeviceModel.fromDevice(record);
  }
}

/**
 * The card to show and the device to make current. A did of "-1" asks for (0, none); the last
 * device with that did wins; a did not listed gives the first device; with an empty list an empty
 * did on a refresh points at the add-device page (index = length, no device).
 */
export function findTargetShowTab(
  list: readonly BaseDeviceModel[],
  did: string,
  isRefresh: boolean,
): Pair<number, BaseDeviceModel | null> {
  let index = 0;
  let device: BaseDeviceModel | null = null;
  if (did === FIRST_DEVICE_TARGET) return new Pair(index, device);
  for (const [i, d] of list.entries()) {
    if (d.did === did) {
      index = i;
      device = d;
    }
  }
  if (list.length > 0 && device === null) return new Pair(0, list[0]!);
  if (did === "") return isRefresh ? new Pair(list.length, null) : new Pair(0, list[0] ?? null);
  return new Pair(index, device);
}

/**
 * The list in the card order the user dragged and has not saved: placed devices by their stored
 * positions, after the devices not placed yet, which keep their cloud order.
 */
export function applyPendingOrder(
  list: readonly BaseDeviceModel[],
  unsaved: ReadonlyMap<string, number>,
): BaseDeviceModel[] {
  if (unsaved.size === 0) return [...list];
  const cloudPosition = new Map<BaseDeviceModel, number>();
  list.forEach((d, i) => cloudPosition.set(d, i));
  return [...list].sort((a, b) => {
    const pa = unsaved.get(a.did);
    const pb = unsaved.get(b.did);
    if (pa !== undefined && pb !== undefined) return pa - pb;
    if (pb !== undefined) return -1;
    if (pa !== undefined) return 1;
    return cloudPosition.get(a)! - cloudPosition.get(b)!;
  });
}

interface Remembered {
  lastWill: Map<string, string | null>;
  latestStatus: Map<string, number>;
  battery: Map<string, number>;
  btn: Map<string, CommonBtnProtolModel | null>;
  featureCodes: Map<string, readonly [number, number]>;
  fastCommands: Map<string, FastCommandModel[] | null>;
}

function remember(shown: readonly BaseDeviceModel[]): Remembered {
  const r: Remembered = {
    lastWill: new Map(),
    latestStatus: new Map(),
    battery: new Map(),
    btn: new Map(),
    featureCodes: new Map(),
    fastCommands: new Map(),
  };
  for (const d of shown) {
    if (d.isLocalCache !== true) {
      if (d.supportLastWill) r.lastWill.set(d.did, d.lastWill);
      r.latestStatus.set(d.did, d.latestStatus);
      r.battery.set(d.did, d.battery);
      r.btn.set(d.did, d.getBtnProtol());
    }
    if (d instanceof VacuumDeviceModel) {
      r.featureCodes.set(d.did, [d.featureCode, d.featureCode2]);
      r.fastCommands.set(d.did, d.fastCommandList);
    }
  }
  return r;
}

/**
 * Carries the live values of the devices on screen into a freshly loaded list (in place) and
 * removes the devices without product information. Answers the removed devices, in list order.
 */
export function fixDeviceStatus(
  shown: readonly BaseDeviceModel[],
  list: BaseDeviceModel[],
): BaseDeviceModel[] {
  const r = remember(shown);
  const setAside: BaseDeviceModel[] = [];
  for (const d of list) {
    if (d.deviceInfo === null || d.deviceInfo === undefined) {
      setAside.push(d);
      continue;
    }
    const changes: VacuumDeviceChanges = {};
    if (d.supportLastWill) changes.lastWill = r.lastWill.get(d.did) ?? null;
    const status = r.latestStatus.get(d.did);
    if (status !== undefined) changes.latestStatus = status;
    const battery = r.battery.get(d.did);
    if (battery !== undefined) changes.battery = battery;
    if (d instanceof VacuumDeviceModel) {
      const codes = r.featureCodes.get(d.did);
      if (codes) [changes.featureCode, changes.featureCode2] = codes;
      changes.fastCommandList = r.fastCommands.get(d.did) ?? null;
    }
    changes.commonBtnProtol = r.btn.get(d.did) ?? null;
    d.update(changes);
  }
  for (const d of setAside) list.splice(list.indexOf(d), 1);
  return setAside;
}

/** The report text of removed devices: each model id followed by a comma. */
export function removedDevicesText(removed: readonly BaseDeviceModel[]): string {
  return removed.map((d) => d.model + ",").join("");
}
