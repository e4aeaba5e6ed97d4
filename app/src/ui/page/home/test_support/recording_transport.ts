import type { BVResponse, RequestInit } from "brivel_base_network";
import { ApiClient } from "../../../../common/network/api_client.ts";
import type { HttpClient } from "../../../../common/network/api_types.ts";

type Json = Record<string, unknown>;

/**
 * The app's own REST client on a transport that records every request and answers each with
 * the reply `answer` gives for it (a success with `data` true when it gives none).
 */
export class RecordingTransport {
  readonly sent: RequestInit[] = [];
  answer: (init: RequestInit) => Json | undefined = () => undefined;

  private readonly http = {
    baseOptions: { baseUrl: "https://eu.api.test" },
    request: async (init: RequestInit) => {
      this.sent.push(structuredClone(init));
      return {
        data: this.answer(init) ?? { code: 0, success: true, data: true },
        statusCode: 200,
        statusMessage: "OK",
        headers: {},
      } as unknown as BVResponse;
    },
  } as unknown as HttpClient;

  readonly rest = ApiClient.create({
    httpClient: this.http,
    hosts: { mall: "https://mall.test", euIot: "https://eu-iot.test" },
  });

  /** (method, path, query, body) of the requests to paths that end with `suffix`. */
  to(suffix: string): { method?: string; path: string; query?: Json; body: unknown }[] {
    return this.sent
      .filter((r) => r.path.endsWith(suffix))
      .map((r) => ({ method: r.method, path: r.path, query: r.queryParameters, body: r.data }));
  }
}
