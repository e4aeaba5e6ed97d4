import { registerRouteExtraType } from "../../../../../app_route_names.ts";

/** The user switches that have a configuration page, in their order. */
export class UserConfigType {
  static readonly uxPlan = new UserConfigType("uxPlan", 0, "text_user_experience_plan");
  static readonly adManage = new UserConfigType("adManage", 1, "personalized_ads_management");
  static readonly appRes = new UserConfigType("appRes", 2, "app_res_change");

  static readonly values: readonly UserConfigType[] = Object.freeze([
    UserConfigType.uxPlan,
    UserConfigType.adManage,
    UserConfigType.appRes,
  ]);

  private constructor(
    readonly name: "uxPlan" | "adManage" | "appRes",
    readonly index: number,
    /** The translation key of the page title. */
    readonly titleKey: string,
  ) {}

  /** The member of that name, or null. */
  static byName(name: unknown): UserConfigType | null {
    return UserConfigType.values.find((type) => type.name === name) ?? null;
  }

  /**
   * The page's type from its route argument: a member as it is, a member's name as that member,
   * anything else the UX plan.
   */
  static fromExtra(extra: unknown): UserConfigType {
    if (extra instanceof UserConfigType) return extra;
    return UserConfigType.byName(extra) ?? UserConfigType.uxPlan;
  }

  toString(): string {
    return `UserConfigType.${this.name}`;
  }
}

registerRouteExtraType("UserConfigType", {
  is: (value): value is UserConfigType => value instanceof UserConfigType,
});
