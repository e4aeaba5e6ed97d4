/** Which radio states a nearby scanner watches. */
export class NearByScanType {
  static readonly BLE = new NearByScanType("BLE");
  static readonly WIFI = new NearByScanType("WIFI");
  static readonly BOTH = new NearByScanType("BOTH");
  static readonly NONE = new NearByScanType("NONE");

  /**
   * Static fields initialise from top to bottom, so this list has to stay below the constants it
   * holds.
   */
  static readonly values: readonly NearByScanType[] = Object.freeze([
    NearByScanType.BLE,
    NearByScanType.WIFI,
    NearByScanType.BOTH,
    NearByScanType.NONE,
  ]);

  /**
   * Private, so the constants above are the only instances and can be compared with ===.
   */
  private constructor(readonly name: string) {}

  toString(): string {
    return this.name;
  }
}
