import { BrivelException } from "brivel_base_model";
import {
  TxAskShareDeviceReq,
  TxBindDeviceReq,
  TxCheckBindInfoReq,
  TxFamilyIdReq,
  TxP2PInfoReq,
  TxRtcInfoReq,
  type TxAuthModel,
  type TxDataModel,
  type TxDeviceInfoModel,
  type TxRtcInfoModel,
} from "../model/tx_records.ts";
import type { TxApiClient, TxReply } from "./tx_api_client.ts";

/** The operating system word the video cloud expects of this app. */
export const TX_OS = "android";
/** How a device joins the user's video-cloud family. */
export const TX_BIND_TYPE = "wifi_sign";
/** The "status" of a share that was granted. */
export const TX_SHARE_OK = "ok";

/**
 * The answer of an accepted reply: the envelope passes when `success` is the boolean true and
 * `data` is present, or, when `success` is not a boolean, when `code` is 0; and the video cloud
 * must not have refused (no "error" in the answer). Otherwise the call fails with the envelope's
 * code and the video cloud's message (the envelope's when it gave none).
 */
function accepted<T>(reply: TxReply<T>): TxDataModel<T> | null {
  const ok =
    typeof reply.success === "boolean" ? reply.success === true && reply.data !== null : reply.code === 0;
  const answer = reply.data;
  if (ok && (answer === null || answer.error === null)) return answer;
  throw new BrivelException({ code: reply.code, message: answer?.error?.message ?? reply.msg });
}

/** The answer record of an accepted reply; an accepted reply without one fails. */
function valueOf<T>(reply: TxReply<T>, operation: string): T {
  const data = accepted(reply)?.data ?? null;
  if (data === null) throw new BrivelException({ code: reply.code, message: `${operation}: no data` });
  return data;
}

/** The video-cloud endpoints, each unwrapped to the one value the plug-in facade needs. */
export class TxApiRepository {
  constructor(readonly client: TxApiClient) {}

  async getAuthToken(): Promise<TxAuthModel> {
    return valueOf(await this.client.getAuthToken({ os: TX_OS }), "getAuthToken");
  }

  async getFamilyId(token: string): Promise<string> {
    const reply = await this.client.getFamilyId(new TxFamilyIdReq({ accesstoken: token }));
    return valueOf(reply, "getFamilyId").familyId;
  }

  async bindDevice(token: string, familyId: string, did: string): Promise<TxDeviceInfoModel> {
    const reply = await this.client.bindDevice(
      new TxBindDeviceReq({ accesstoken: token, familyId, did, bindType: TX_BIND_TYPE }),
    );
    return valueOf(reply, "bindDevice").appDeviceInfo;
  }

  /** True when the owner's share was granted; an accepted answer without data is false. */
  async setShare(token: string, userId: string, did: string, ownerUid: string): Promise<boolean> {
    const reply = await this.client.setShare(
      new TxAskShareDeviceReq({ accesstoken: token, userId, did, uid: ownerUid }),
    );
    return accepted(reply)?.data?.status === TX_SHARE_OK;
  }

  async checkBindInfo(token: string, did: string): Promise<boolean> {
    const reply = await this.client.checkBindInfo(new TxCheckBindInfoReq({ accesstoken: token, did }));
    return valueOf(reply, "checkBindInfo").isDevUser;
  }

  async getP2pInfo(token: string, did: string): Promise<string> {
    const reply = await this.client.getP2PInfo(new TxP2PInfoReq({ accesstoken: token, did }));
    return valueOf(reply, "getP2pInfo").p2pInfo;
  }

  async getTxRtcInfo(did: string): Promise<TxRtcInfoModel> {
    return valueOf(await this.client.getTxRtcInfo(new TxRtcInfoReq({ did, os: TX_OS })), "getTxRtcInfo");
  }
}
