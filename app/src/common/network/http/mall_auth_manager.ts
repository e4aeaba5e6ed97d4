import type { OAuthModel, RegionItem, UserInfoModel } from "brivel_base_model";
import { AccountModule } from "../../bridge/account_module.ts";
import { LocalModule } from "../../bridge/local_module.ts";
import { userInfoStoreProvider } from "../../configure/user_info_store.ts";
import { createProvider, type ProviderContainer } from "../../state/provider.ts";
import { StateNotifier } from "../../state/state_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { mineRepositoryProvider, type MineRepository } from "../../../data/mine/mine_repository.ts";
import { MallLoginRes, type MallMyInfoRes } from "../../../model/account/mall_records.ts";

/**
 * A log-in younger than this is reused without a request. The count is in microseconds
 * (0.3 s), as the mall's other clients keep it; so nearly every call outside a burst logs in
 * again and refreshes the stored log-in.
 */
export const MALL_LOGIN_REUSE_MICROS = 300_000;
export const MALL_LOGIN_INVALID = -100;
export const MallAuthLines = {
  expiry: "[MallAuthManager] app token expires at ",
  login: "[MallAuthManager] mall log-in done",
} as const;

/** What the manager reads besides the mall calls. */
export interface MallAuthHost {
  getAuthBean(): Promise<OAuthModel>;
  getCurrentCountry(): Promise<RegionItem>;
  getUserInfo(): Promise<UserInfoModel | null>;
  /** The stored mall log-in (`UserInfoStore`). */
  getMallInfo(): Promise<MallLoginRes | null>;
  saveMallInfo(res: MallLoginRes | null): Promise<void>;
  /** Microseconds since the epoch. */
  nowMicros(): number;
}

/** Whether the profile counts as a China account in the region: "cn", phone code 86, 11-character phone. */
export function isChinaAccount(country: RegionItem | null, profile: UserInfoModel | null): boolean {
  return (
    (country?.short ?? "").toLowerCase() === "cn" &&
    profile?.phoneCode === "86" &&
    profile.phone?.length === 11
  );
}

const codeOf = (error: unknown): unknown =>
  error !== null && typeof error === "object" ? (error as { code?: unknown }).code : undefined;

/**
 * The signed-in user's mall log-in: at most one request at a time (callers meanwhile share its
 * outcome), a result younger than 0.3 s reused, every new result stored for the mall requests'
 * "accesstoken" header. It lives for the app run.
 */
export class MallAuthManager extends StateNotifier<MallLoginRes | null> {
  private lastLoginMicros: number;
  private pending: Promise<MallLoginRes | null> | null = null;

  constructor(
    private readonly repository: Pick<MineRepository, "loginForMall" | "mallMyInfo">,
    private readonly host: MallAuthHost,
  ) {
    super(null);
    this.lastLoginMicros = host.nowMicros();
  }

  /** Stores the log-in (none removes it). */
  saveMallInfo(res: MallLoginRes | null): Promise<void> {
    return this.host.saveMallInfo(res);
  }

  /** The current mall log-in, logging in when the held one is older than the reuse window. */
  getMallAuthInfo(): Promise<MallLoginRes | null> {
    if (this.state !== null && this.host.nowMicros() - this.lastLoginMicros < MALL_LOGIN_REUSE_MICROS)
      return Promise.resolve(this.state);
    if (this.pending) return this.pending;
    const run = this.login();
    this.pending = run;
    const clear = () => {
      if (this.pending === run) this.pending = null;
    };
    run.then(clear, clear);
    return run;
  }

  private async login(): Promise<MallLoginRes | null> {
    const bundle = await this.host.getAuthBean();
    LogUtils.i(MallAuthLines.expiry + String((bundle.t ?? 0) + (bundle.expires_in ?? 0)));
    const res = await this.repository.loginForMall();
    await this.saveMallInfo(res);
    this.state = res;
    this.lastLoginMicros = this.host.nowMicros();
    LogUtils.i(MallAuthLines.login);
    return res;
  }

  /**
   * The member info of a China account, else none. An invalid mall log-in (-100) is dropped and
   * the request repeated once after a new log-in; other member-info failures give none.
   */
  async getMallMyInfo(): Promise<MallMyInfoRes | null> {
    const country = await this.host.getCurrentCountry();
    const profile = await this.host.getUserInfo();
    if (!isChinaAccount(country, profile)) return null;
    let userId = (await this.host.getMallInfo())?.user_id ?? null;
    if (userId === null) userId = (await this.getMallAuthInfo())?.user_id ?? null;
    if (userId === null) return null;
    try {
      return await this.repository.mallMyInfo(userId);
    } catch (error) {
      if (codeOf(error) !== MALL_LOGIN_INVALID) return null;
    }
    await this.saveMallInfo(null);
    await this.getMallAuthInfo();
    return this.repository.mallMyInfo(userId);
  }
}

export const mallAuthManagerProvider = createProvider(
  "mallAuthManagerProvider",
  (ref) => {
    const store = ref.read(userInfoStoreProvider);
    return new MallAuthManager(ref.read(mineRepositoryProvider), {
      getAuthBean: () => AccountModule.instance.getAuthBean(),
      getCurrentCountry: () => LocalModule.instance.getCurrentCountry(),
      getUserInfo: () => AccountModule.instance.getUserInfo(),
      getMallInfo: async () => {
        const json = await store.getMallInfo();
        if (json === null) return null;
        try {
          return MallLoginRes.fromJson(json);
        } catch {
          return null;
        }
      },
      saveMallInfo: (res) => store.saveMallInfo(res),
      nowMicros: () => Date.now() * 1000,
    });
  },
  { keepAlive: true },
);

/** The sign-in sequence's mall log-in in a container. */
export function getMallAuthInfoIn(ref: ProviderContainer): Promise<MallLoginRes | null> {
  return ref.read(mallAuthManagerProvider).getMallAuthInfo();
}
