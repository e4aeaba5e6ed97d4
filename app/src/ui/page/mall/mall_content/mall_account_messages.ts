import type { JsonMap } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  JSSharedStorageGet,
  JSSharedStorageRemove,
  JSSharedStorageSet,
  type JSSharedStorage,
} from "../../../common/js_action/js_shared_storage.ts";
import { errorText, MallFunctions, MallMessageLines, type MallMessageContext } from "./mall_message_types.ts";

/** "refreshToken": the app token and a fresh mall log-in; the page hears the token and uid, or code -1. */
export async function refreshToken({ host, page }: MallMessageContext): Promise<void> {
  try {
    LogUtils.i(MallMessageLines.refreshTokenStep + "app token");
    if (!(await host.appAccessToken())) throw new Error("accessToken is null");
    LogUtils.i(MallMessageLines.refreshTokenStep + "mall log-in");
    if (!(await host.mallLogin())) throw new Error("loginMall error");
    const token = (await host.appAccessToken()) ?? "";
    const uid = (await host.uid()) ?? "";
    await page.reply(MallFunctions.appMessage, { data: { accessToken: token, uid }, code: 0 });
  } catch (error) {
    LogUtils.e(MallMessageLines.refreshTokenError + errorText(error));
    await page.reply(MallFunctions.appMessage, { msg: "refresh fail", code: -1 });
  }
}

/** "refreshSession": the mall log-in's token and user id; nothing while signed out. */
export async function refreshSession({ host, page }: MallMessageContext): Promise<void> {
  try {
    LogUtils.i(MallMessageLines.refreshSessionStep + "app token");
    if (!(await host.appAccessToken())) return;
    LogUtils.i(MallMessageLines.refreshSessionStep + "mall log-in");
    const login = await host.mallLogin();
    if (!login) return;
    await page.reply(MallFunctions.appMessage, {
      type: "1",
      data: { accessToken: login.accessToken, user_id: login.userId },
      code: 0,
    });
  } catch (error) {
    LogUtils.e(MallMessageLines.refreshSessionError + errorText(error));
    await page.reply(MallFunctions.appMessage, { msg: "getAuthTCode fail", code: -1 });
  }
}

/** "getAuthCode" (forum): the forum's auth code; nothing when there is none. */
export async function getAuthCode({ host, page }: MallMessageContext): Promise<void> {
  let code: string;
  try {
    try {
      const got = await host.discuzAuthCode();
      if (!got) throw new Error("authCode is null");
      code = got;
    } catch (error) {
      LogUtils.e(MallMessageLines.loadAuthError + errorText(error));
      throw error;
    }
  } catch (error) {
    LogUtils.e(MallMessageLines.getAuthError + errorText(error));
    return;
  }
  await page.reply(MallFunctions.appMessage, { country_code: "de", auth_code: code, code: 0 });
}

/** "getUserEmail" (forum): the profile's e-mail, else the e-mail dialog's. */
export async function getEmail({ host, page }: MallMessageContext): Promise<void> {
  const send = (address: string | null) =>
    page.reply(
      MallFunctions.emailUpdate,
      address ? { email: address, code: 0 } : { msg: "getUserEmail fail", code: -1 },
    );
  try {
    if (!(await host.hasProfile())) return await send(null);
    const email = await host.cloudEmail();
    if (email !== "") return await send(email);
    if (!(await host.askEmail())) {
      await page.reply(MallFunctions.emailUpdate, { msg: "email bind canceled", code: -2 });
      return;
    }
    await send(await host.hostEmail());
  } catch (error) {
    LogUtils.e(MallMessageLines.handlerError + "getUserEmail " + errorText(error));
    await send(null);
  }
}

/** "sharedStorage": set, remove (an empty key clears all) or get; the page hears the code. */
export async function sharedStorageFor(
  { host, page }: MallMessageContext,
  m: JSSharedStorage,
): Promise<void> {
  const reply = (data: JsonMap) => page.reply(MallFunctions.sharedStorage, data);
  if (m instanceof JSSharedStorageSet) {
    const ok = await host.storagePut(m.key, m.value).catch(() => false);
    await reply({ type: "set", value: m.value, key: m.key, code: ok ? 0 : -1 });
  } else if (m instanceof JSSharedStorageRemove) {
    const ok = await (m.key === "" ? host.storageClear() : host.storageRemove(m.key)).catch(() => false);
    await reply({ type: "remove", key: m.key, code: ok ? 0 : -1 });
  } else if (m instanceof JSSharedStorageGet) {
    try {
      const value = await host.storageGet(m.key);
      await reply({ type: "get", value, key: m.key, code: 0 });
    } catch {
      await reply({ type: "get", value: "", key: m.key, code: -1 });
    }
  }
}
