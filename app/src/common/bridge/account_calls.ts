import { OAuthModel, UserInfoModel } from "brivel_base_model";
import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { HostChannels } from "./channels.ts";
import { expectBool, expectText, isMap, optionalBool } from "./host_answers.ts";
import { AccountMethods } from "./host_methods.ts";

/**
 * The account calls the shell makes (token bundle, profile, consent, logout), as functions of
 * the account channel and of the memory they keep. `AccountModule` makes the same calls through
 * these, over the same channel and memory.
 */

export const AccountLogLines = {
  getAuthBean: "------------- getAuthBean ----------------- ",
  refreshAuthBean: "------------- refreshAuthBean -----------------",
  prepareLogout: "------- prepareLogout ------, ",
  getUserInfo: "getUserInfo: ",
  getUserInfoEmpty: "getUserInfo is empty",
  saveUserInfo: "saveUserInfo: ",
  savePrivacyInfo: "-------- savePrivacyInfo --------- ",
  getPrivacyInfo: "-------- getPrivacyInfo ---------",
} as const;

/** " methond: <method> isn't implement , " */
export function missingMethodLine(method: string): string {
  return ` methond: ${method} isn't implement , `;
}

/** A profile as a log line may show it: by uid only (no e-mail, phone, birthday or token). */
export function profileForLog(profile: { uid?: unknown } | null | undefined): string {
  const uid = profile?.uid;
  return `{uid: ${uid === undefined || uid === null ? "null" : String(uid)}}`;
}

/** What the account calls keep between calls. */
export interface AccountMemory {
  /** The last token bundle read from or given to the host. */
  authBean: OAuthModel | null;
  /** The last profile read from or given to the host. */
  userInfo: UserInfoModel | null;
}

/** The host's account channel. */
export const accountChannel = new MethodChannel(HostChannels.account);
/** The one memory of the account calls (the shell's and `AccountModule`'s). */
export const accountMemory: AccountMemory = { authBean: null, userInfo: null };

const DECIMAL = /^[+-]?\d+$/;

/**
 * Decodes a JSON text of the host. The engine's own parse error quotes a piece of the text,
 * which may be part of a token or of the profile; this one names only the method.
 */
function parseHostJson(text: string, method: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new SyntaxError(`${method}: the host answered a text that is not JSON`);
  }
}

/** A "birthday" given as text becomes its decimal integer, or null when it is none. */
function normaliseBirthday(map: Record<string, unknown>): Record<string, unknown> {
  const birthday = map["birthday"];
  if (typeof birthday !== "string") return map;
  const trimmed = birthday.trim();
  return { ...map, birthday: DECIMAL.test(trimmed) ? Number.parseInt(trimmed, 10) : null };
}

/** Forgets the token bundle and the profile. */
export function clearAccountMemory(memory: AccountMemory): void {
  memory.authBean = null;
  memory.userInfo = null;
}

/** The profile: kept, else fetched; absent when the host has none or fails. Never fails. */
export async function getUserInfo(
  channel: MethodChannel,
  memory: AccountMemory,
): Promise<UserInfoModel | null> {
  if (memory.userInfo) return memory.userInfo;
  memory.userInfo = await fetchUserInfo(channel, memory);
  return memory.userInfo;
}

async function fetchUserInfo(channel: MethodChannel, memory: AccountMemory): Promise<UserInfoModel | null> {
  try {
    const text = expectText(
      await channel.invokeMethod(AccountMethods.getUserInfo),
      AccountMethods.getUserInfo,
    );
    if (text === "") {
      // Signed out (the bundle read last is the empty one) the host holds no profile: that is
      // the normal state, not a fault; signed in, or before any bundle was read, it is one.
      if (memory.authBean && !OAuthModel.isOAuthModelValiad(memory.authBean))
        LogUtils.i(AccountLogLines.getUserInfoEmpty);
      else LogUtils.e(AccountLogLines.getUserInfoEmpty);
      return null;
    }
    let decoded: unknown = parseHostJson(text, AccountMethods.getUserInfo);
    if (isMap(decoded)) decoded = normaliseBirthday(decoded);
    LogUtils.i(AccountLogLines.getUserInfo + profileForLog(isMap(decoded) ? decoded : null));
    return UserInfoModel.fromJson(decoded);
  } catch (error) {
    LogUtils.e(missingMethodLine(AccountMethods.getUserInfo) + String(error));
    return null;
  }
}

/** The token bundle: kept unless `forceSync`, else read from the host; an invalid one is `OAuthModel.EMPTY_BEAN`. */
export async function getAuthBean(
  channel: MethodChannel,
  memory: AccountMemory,
  { forceSync = false }: { forceSync?: boolean } = {},
): Promise<OAuthModel> {
  if (memory.authBean && !forceSync) return memory.authBean;
  const text = expectText(await channel.invokeMethod(AccountMethods.getAuthBean), AccountMethods.getAuthBean);
  // The bundle's content never reaches the log.
  LogUtils.d(AccountLogLines.getAuthBean);
  const bean = OAuthModel.fromJson(parseHostJson(text, AccountMethods.getAuthBean));
  memory.authBean = OAuthModel.isOAuthModelValiad(bean) ? bean : OAuthModel.EMPTY_BEAN;
  return memory.authBean;
}

export async function refreshAuthBean(
  channel: MethodChannel,
  memory: AccountMemory,
  model: OAuthModel,
): Promise<boolean | null> {
  LogUtils.d(AccountLogLines.refreshAuthBean);
  memory.authBean = model;
  const answer = await channel.invokeMethod(AccountMethods.refreshAuthBean, {
    authBean: JSON.stringify(model.toJson()),
  });
  return optionalBool(answer, AccountMethods.refreshAuthBean);
}

/** Forgets the memory and lets the host prepare the logout; never fails. */
export async function prepareLogout(channel: MethodChannel, memory: AccountMemory): Promise<void> {
  clearAccountMemory(memory);
  try {
    await channel.invokeMethod(AccountMethods.prepareLogout);
  } catch (error) {
    LogUtils.e(AccountLogLines.prepareLogout + String(error));
  }
}

export async function isAgreedProtocol(channel: MethodChannel): Promise<boolean> {
  return expectBool(
    await channel.invokeMethod(AccountMethods.isAgreedProtocol),
    AccountMethods.isAgreedProtocol,
  );
}
