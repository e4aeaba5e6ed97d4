import { BVHttpError, type BVHttpClient, type BVResponse, type RequestInit } from "brivel_base_network";
import type { OAuthModel, UserInfoModel } from "brivel_base_model";
import { httpClientProvider } from "../../common/network/network_util.ts";
import { ProviderContainer, type ProviderOverride } from "../../common/state/provider.ts";
import { vi } from "vitest";
import { PrivacyInfoBean } from "../../model/privacy_info_bean.ts";
import { accountRepositoryProvider } from "./account_repository.ts";
import { signInCompletionProvider, type SignInCompletion } from "./sign_in_completion.ts";

export const TOKEN_PATH = "/brivel-auth/oauth/token";
export const INFO_PATH = "/brivel-user/v1/info";

export const SIGNED_IN = {
  access_token: "acc-123",
  refresh_token: "ref-456",
  uid: "u_demo_0001",
  token_type: "bearer",
};
export const PROFILE = { uid: "u_demo_0001", name: "Demo", email: "demo@qirahome.test" };

/** What one path answers: a status and a body, or a refusal of the token endpoint, or a thrown error. */
export type Reply = { status?: number; data: unknown } | { refuse: number; data: unknown } | { fail: Error };

/**
 * An HTTP client that answers by path (the envelope of the profile, the token bundle by default),
 * recording every request it was given.
 */
export function fakeHttp(replies: Record<string, Reply | (() => Reply)> = {}) {
  const table: Record<string, Reply | (() => Reply)> = {
    [TOKEN_PATH]: { data: SIGNED_IN },
    [INFO_PATH]: { data: { code: 0, success: true, data: PROFILE } },
    ...replies,
  };
  const requests: RequestInit[] = [];
  const request = async (init: RequestInit): Promise<BVResponse> => {
    requests.push(init);
    const entry = table[init.path ?? ""];
    const reply = typeof entry === "function" ? entry() : entry;
    if (!reply) throw new Error(`no fake reply for ${init.path}`);
    if ("fail" in reply) throw reply.fail;
    const response = {
      data: reply.data,
      statusCode: "refuse" in reply ? reply.refuse : (reply.status ?? 200),
      statusMessage: "",
      headers: {},
      requestOptions: init,
    } as unknown as BVResponse;
    if ("refuse" in reply)
      throw new BVHttpError({ type: "badResponse", requestOptions: init as never, response });
    return response;
  };
  const client = { baseOptions: { baseUrl: "https://api.test" }, request } as unknown as BVHttpClient;
  return { client, requests, override: httpClientProvider.overrideWithValue(client) };
}

/** A completion that writes its steps into `timeline`; `failAt` makes that step throw. */
export function recordingCompletion(
  timeline: string[],
  {
    failAt = null,
    hostAnswer = true,
  }: { failAt?: keyof SignInCompletion | null; hostAnswer?: boolean | null } = {},
): { completion: SignInCompletion; override: ProviderOverride } {
  const step = async <T>(name: keyof SignInCompletion, result: T, detail = ""): Promise<T> => {
    timeline.push(detail ? `${name}(${detail})` : name);
    if (failAt === name) throw new Error(`${name} failed`);
    return result;
  };
  const completion: SignInCompletion = {
    handOver: (bean: OAuthModel) => step("handOver", hostAnswer, bean.uid ?? ""),
    saveUserInfo: (profile: UserInfoModel) => step("saveUserInfo", true, profile.uid),
    logingSuccess: () => step("logingSuccess", undefined),
    rollBack: () => step("rollBack", undefined),
  };
  return { completion, override: signInCompletionProvider.overrideWithValue(completion) };
}

/**
 * The real repository over a fake HTTP client with a recording completion, and a privacy record
 * whose two calls write into the same timeline.
 */
export function signInRig(replies: Record<string, Reply | (() => Reply)> = {}) {
  const timeline: string[] = [];
  const http = fakeHttp(replies);
  const completion = recordingCompletion(timeline);
  const container = new ProviderContainer({ overrides: [http.override, completion.override] });
  const repository = container.read(accountRepositoryProvider);
  const privacy = {
    viewPrivacyInfo: vi.fn(async () => {
      timeline.push("viewPrivacyInfo");
      return PrivacyInfoBean.create();
    }),
    agreePrivacy: vi.fn(async () => {
      timeline.push("agreePrivacy");
      return true;
    }),
  };
  return { timeline, http, container, repository, privacy };
}
