import { describe, expect, it } from "vitest";
import { OAuthModel, RegionItem, UserInfoModel } from "brivel_base_model";
import { LocalModel } from "./local_model.ts";

const region = new RegionItem({ en: "China", name: "中国", pinyin: "zhongguo", short: "CN", tel: "86" });
const bundle = { access_token: "secret-at", refresh_token: "secret-rt", uid: "u1" };

function snapshot(over: Partial<ConstructorParameters<typeof LocalModel>[0]> = {}): LocalModel {
  return new LocalModel({
    oAuthBean: shared.bean,
    region: "CN",
    timeZone: "Asia/Shanghai",
    regionItem: region,
    userInfo: shared.user,
    isAgreedProtocal: true,
    ...over,
  });
}
const shared = { bean: OAuthModel.fromJson(bundle), user: UserInfoModel.fromJson({ uid: "u1" }) };

describe("LocalModel", () => {
  it("is equal when it holds the same records and equal values", () => {
    expect(snapshot().equals(snapshot())).toBe(true);
    expect(snapshot().hashCode()).toBe(snapshot().hashCode());
  });

  it.each([
    ["an equal but different token bundle", { oAuthBean: OAuthModel.fromJson(bundle) }],
    ["an equal but different region entry", { regionItem: RegionItem.fromMap(region.toJson()) }],
    ["an equal but different profile", { userInfo: UserInfoModel.fromJson({ uid: "u1" }) }],
    ["another time zone", { timeZone: "UTC" }],
    ["another consent", { isAgreedProtocal: false }],
  ])("is not equal with %s", (_n, over) => {
    expect(snapshot().equals(snapshot(over))).toBe(false);
  });

  it("dumps each field by name without the tokens", () => {
    const dump = String(snapshot({ userInfo: null }));
    expect(dump.startsWith("LocalModel(oAuthBean: OAuthModel(accessToken: ***")).toBe(true);
    expect(dump).toContain(
      ", region: CN, timeZone: Asia/Shanghai, regionItem: RegionItem(domainAbbreviation: null",
    );
    expect(dump.endsWith(", userInfo: null, isAgreedProtocal: true)")).toBe(true);
    expect(dump).not.toContain("secret");
  });
});
