/**
 * The REST client of the video-cloud endpoints. It sends through the app's HTTP client, so
 * every request goes to the account region's API host through the app's interceptor chain
 * (access token, app headers, signing) like the app's other calls.
 */
import { BaseResponse, type PayloadSource } from "brivel_base_model";
import type { BVHttpClient, RequestInit } from "brivel_base_network";
import {
  TxAuthModel,
  TxBindDeviceData,
  TxBindInfoModel,
  TxDataModel,
  TxDeviceModelData,
  TxFamilyIdModel,
  TxP2PInfoModel,
  TxRtcInfoModel,
  type TxAskShareDeviceReq,
  type TxBindDeviceReq,
  type TxCheckBindInfoReq,
  type TxFamilyIdReq,
  type TxP2PInfoReq,
  type TxRtcInfoReq,
} from "../model/tx_records.ts";

/** The part of the app's HTTP client the video-cloud client sends through. */
export type TxHttpClient = Pick<BVHttpClient, "request" | "baseOptions">;

export const TX_PATH_PREFIX = "/brivel-third-video/tx/";

export const TxPaths = {
  getAuthToken: `${TX_PATH_PREFIX}user/accesstoken`,
  getFamilyId: `${TX_PATH_PREFIX}mgr/family/getFamilyId`,
  bindDevice: `${TX_PATH_PREFIX}dev/pair`,
  setShare: `${TX_PATH_PREFIX}dev/setShare`,
  checkBindInfo: `${TX_PATH_PREFIX}dev/isDevUser`,
  getP2PInfo: `${TX_PATH_PREFIX}dev/getP2PInfo`,
  getTxRtcInfo: `${TX_PATH_PREFIX}mgr/dev/getIdentity`,
} as const;

/** The envelope every method answers: `BaseResponse` of the answer wrapper of T. */
export type TxReply<T> = BaseResponse<TxDataModel<T>>;

/** Asks for a JSON reply unless the caller asked for bytes. */
function jsonReply(init: RequestInit): RequestInit {
  if (init.responseType === "bytes") return init;
  return { ...init, responseType: "json" };
}

interface Writable {
  toJson(): Record<string, unknown>;
}

export class TxApiClient {
  private readonly client: () => TxHttpClient;

  /** `client` is the HTTP client, or how to get it at each request (it may be configured later). */
  constructor(client: TxHttpClient | (() => TxHttpClient)) {
    this.client = typeof client === "function" ? client : () => client;
  }

  private async post<T>(
    path: string,
    body: Record<string, unknown>,
    reader: PayloadSource<T>,
  ): Promise<TxReply<T>> {
    const client = this.client();
    const init: RequestInit = { method: "POST", path, data: body };
    const baseUrl = client.baseOptions.baseUrl;
    if (baseUrl !== undefined) init.baseUrl = baseUrl;
    const response = await client.request(jsonReply(init));
    return BaseResponse.fromJson(response.data, TxDataModel.payload(reader));
  }

  private static body(request: Writable): Record<string, unknown> {
    return request.toJson();
  }

  getAuthToken(body: Readonly<Record<string, string>>): Promise<TxReply<TxAuthModel>> {
    return this.post(TxPaths.getAuthToken, { ...body }, TxAuthModel);
  }

  getFamilyId(request: TxFamilyIdReq): Promise<TxReply<TxFamilyIdModel>> {
    return this.post(TxPaths.getFamilyId, TxApiClient.body(request), TxFamilyIdModel);
  }

  bindDevice(request: TxBindDeviceReq): Promise<TxReply<TxDeviceModelData>> {
    return this.post(TxPaths.bindDevice, TxApiClient.body(request), TxDeviceModelData);
  }

  setShare(request: TxAskShareDeviceReq): Promise<TxReply<TxBindDeviceData>> {
    return this.post(TxPaths.setShare, TxApiClient.body(request), TxBindDeviceData);
  }

  checkBindInfo(request: TxCheckBindInfoReq): Promise<TxReply<TxBindInfoModel>> {
    return this.post(TxPaths.checkBindInfo, TxApiClient.body(request), TxBindInfoModel);
  }

  getP2PInfo(request: TxP2PInfoReq): Promise<TxReply<TxP2PInfoModel>> {
    return this.post(TxPaths.getP2PInfo, TxApiClient.body(request), TxP2PInfoModel);
  }

  getTxRtcInfo(request: TxRtcInfoReq): Promise<TxReply<TxRtcInfoModel>> {
    return this.post(TxPaths.getTxRtcInfo, TxApiClient.body(request), TxRtcInfoModel);
  }
}
