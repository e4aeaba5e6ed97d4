/** Test rig of the message centre: the real REST client over an HTTP client that answers by route. */
import { vi } from "vitest";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { ApiClient } from "../../common/network/api_client.ts";
import type { HttpClient } from "../../common/network/api_types.ts";

/** One request as the HTTP client saw it. */
export interface SentRequest {
  readonly method: string;
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
  readonly body: unknown;
}

/** A route's answer: a reply body, an error to throw, or a function of the request. */
export type RouteAnswer = unknown;

export const ok = (data: unknown) => ({ code: 0, success: true, msg: "success", data });
export const refused = (code = 10001, msg = "refused") => ({ code, success: false, msg, data: null });

/** `answers` maps "METHOD /path" to a body (or an `Error`, or a function of the request). */
export function messageApi(answers: Record<string, RouteAnswer> = {}) {
  const sent: SentRequest[] = [];
  const client = {
    baseOptions: { baseUrl: "http://127.0.0.1:9" },
    request: vi.fn(async (init: RequestInit) => {
      const request: SentRequest = {
        method: init.method ?? "GET",
        path: init.path,
        query: init.queryParameters ?? {},
        body: init.data,
      };
      sent.push(request);
      const key = `${request.method} ${request.path}`;
      if (!(key in answers)) throw new Error(`no answer for ${key}`);
      let data = answers[key];
      if (typeof data === "function") data = (data as (r: SentRequest) => unknown)(request);
      if (data instanceof Error) throw data;
      return {
        data,
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
        requestOptions: {},
      } as unknown as BVResponse;
    }),
  };
  const api = ApiClient.create({
    httpClient: client as unknown as HttpClient,
    hosts: { mall: "http://127.0.0.1:9", euIot: "http://127.0.0.1:9" },
  });
  /** The requests sent to one path. */
  const to = (method: string, path: string) => sent.filter((r) => r.method === method && r.path === path);
  return { api, sent, to, answers };
}

/** Lets started-but-not-awaited requests run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

export const Paths = {
  home: "/brivel-message-push/v1/message-record/list",
  deviceMessages: "/brivel-messaging/user/device-messages",
  markDeviceRead: "/brivel-messaging/user/device-messages/mark-read-by-deviceid",
  deviceInfo: "/brivel-user-iot/iotuserbind/device/info",
  records: "/brivel-message-push/v1/message-record",
  markCategoryRead: "/brivel-message-push/v1/message-record/mark-messages-read",
  markAllRead: "/brivel-message-push/v1/message-record/mark-allmessages-read",
  clearAll: "/brivel-message-push/v1/message-record/remove-all-messages",
  removeMessages: "/brivel-message-push/v1/message-record/remove-messages",
  shareMessages: "/brivel-messaging/user/share-messages",
  pushSave: "/brivel-messaging/user/push/devices/manusave",
  pushEvict: "/brivel-messaging/user/push/devices/evictKey",
} as const;
