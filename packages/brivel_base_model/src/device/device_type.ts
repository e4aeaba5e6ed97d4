/** A device category. Members print as "DeviceType.<name>". */
export class DeviceType {
  /**
   * Static fields are initialised from top to bottom, so the members must stand above `values`,
   * which would otherwise collect undefined. The number given here has to equal the member's
   * position in `values`.
   */
  static readonly vacuum = new DeviceType("vacuum", 0);
  static readonly hold = new DeviceType("hold", 1);
  static readonly mower = new DeviceType("mower", 2);
  static readonly cleaner = new DeviceType("cleaner", 3);
  static readonly hairdryer = new DeviceType("hairdryer", 4);
  static readonly toothbrush = new DeviceType("toothbrush", 5);
  static readonly airp = new DeviceType("airp", 6);
  static readonly winbot = new DeviceType("winbot", 7);
  static readonly feeder = new DeviceType("feeder", 8);
  static readonly swbot = new DeviceType("swbot", 9);
  static readonly dishwasher = new DeviceType("dishwasher", 10);
  /**
   * `lb` is 11 and `litterbox` 12, while the path table lists them the other way round; that does
   * no harm, as the table is searched by path and its order sets no ordinal.
   */
  static readonly lb = new DeviceType("lb", 11);
  static readonly litterbox = new DeviceType("litterbox", 12);
  static readonly waterpuri = new DeviceType("waterpuri", 13);
  static readonly detector = new DeviceType("detector", 14);
  static readonly ope = new DeviceType("ope", 15);
  static readonly airconditioner = new DeviceType("airconditioner", 16);
  static readonly airfryer = new DeviceType("airfryer", 17);
  static readonly collar = new DeviceType("collar", 18);
  /**
   * Doubles as the fallback of `typeOfCategoryPath`, so callers get a member and need no null
   * check.
   */
  static readonly other = new DeviceType("other", 19);

  /** All members in ordinal order. */
  static readonly values: readonly DeviceType[] = Object.freeze([
    DeviceType.vacuum,
    DeviceType.hold,
    DeviceType.mower,
    DeviceType.cleaner,
    DeviceType.hairdryer,
    DeviceType.toothbrush,
    DeviceType.airp,
    DeviceType.winbot,
    DeviceType.feeder,
    DeviceType.swbot,
    DeviceType.dishwasher,
    DeviceType.lb,
    DeviceType.litterbox,
    DeviceType.waterpuri,
    DeviceType.detector,
    DeviceType.ope,
    DeviceType.airconditioner,
    DeviceType.airfryer,
    DeviceType.collar,
    DeviceType.other,
  ]);

  /**
   * Private, so outside code cannot make further instances and members can be compared with `===`.
   */
  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /**
   * String conversion and template texts go through here: `String(DeviceType.lb)` gives
   * "DeviceType.lb".
   */
  toString(): string {
    return `DeviceType.${this.name}`;
  }
}

/**
 * Category paths of bound devices, matched whole and case-sensitively.
 * No device path yields `airconditioner`.
 */
const DEVICE_CATEGORY_PATHS: CategoryPathTable = [
  ["/lifeapps/vacuum", DeviceType.vacuum],
  ["/lifeapps/hold", DeviceType.hold],
  ["/lifeapps/mower", DeviceType.mower],
  ["/lifeapps/cleaner", DeviceType.cleaner],
  ["/lifeapps/hairdryer", DeviceType.hairdryer],
  ["/lifeapps/toothbrush", DeviceType.toothbrush],
  ["/lifeapps/airp", DeviceType.airp],
  ["/lifeapps/winbot", DeviceType.winbot],
  ["/lifeapps/feeder", DeviceType.feeder],
  ["/lifeapps/swbot", DeviceType.swbot],
  ["/lifeapps/dishwasher", DeviceType.dishwasher],
  ["/lifeapps/litterbox", DeviceType.litterbox],
  ["/lifeapps/lb", DeviceType.lb],
  ["/lifeapps/waterpuri", DeviceType.waterpuri],
  ["/lifeapps/detector", DeviceType.detector],
  ["/lifeapps/ope", DeviceType.ope],
  ["/lifeapps/airfryer", DeviceType.airfryer],
  ["/lifeapps/collar", DeviceType.collar],
];

/** A table of category paths and the types they stand for. */
export type CategoryPathTable = ReadonlyArray<readonly [string, DeviceType]>;

/** The type of `categoryPath` in `table`, matched whole and case-sensitively; `other` when none matches. */
export function typeOfCategoryPath(
  table: CategoryPathTable,
  categoryPath: string | null | undefined,
): DeviceType {
  // The loose `==` catches both null and undefined.
  if (categoryPath == null) return DeviceType.other;
  // The scan stops at the first equal path, so if a table listed a path twice the earlier entry
  // would win. "/lifeapps/vacuum/" equals no entry because of its last slash and falls through to
  // `other`.
  for (const [path, type] of table) {
    if (path === categoryPath) return type;
  }
  return DeviceType.other;
}

/** The category of a bound device from its product's category path; `other` when none matches. */
export function categoryPathDeviceType(categoryPath: string | null | undefined): DeviceType {
  // Fixes the table to the bound-device paths: "/lifeapps/lb" gives `lb`,
  // "/lifeapps/airconditioner" gives `other`. A caller with different paths passes its own table
  // to `typeOfCategoryPath`.
  return typeOfCategoryPath(DEVICE_CATEGORY_PATHS, categoryPath);
}
