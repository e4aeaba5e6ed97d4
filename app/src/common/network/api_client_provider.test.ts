import { describe, expect, it, vi } from "vitest";
import type { BVResponse, RequestInit } from "brivel_base_network";
import { ProviderContainer, createProvider } from "../state/provider.ts";
import { ApiClientNotifier, apiClientProvider } from "./api_client_provider.ts";
import type { HttpClient } from "./api_types.ts";
import type { ApiClient } from "./api_client.ts";

describe("apiClientProvider", () => {
  it("is named, auto-disposed and gives one client while it is listened to", async () => {
    expect(apiClientProvider.name).toBe("apiClientProvider");
    expect(apiClientProvider.keepAlive).toBe(false);
    const request = vi.fn(
      async (_init: RequestInit) =>
        ({ data: { code: 0, success: true, data: "cn" }, statusCode: 200 }) as unknown as BVResponse,
    );
    const httpClient = { baseOptions: { baseUrl: "https://h" }, request } as unknown as HttpClient;
    const provider = createProvider("apiClientProvider", () => new ApiClientNotifier({ httpClient }));
    const container = new ProviderContainer();
    const off = container.listen<ApiClientNotifier, ApiClient>(provider, () => {});
    const client = container.read(provider).client;
    expect(container.read(provider).client).toBe(client);
    expect((await client.checkUserIp()).data).toBe("cn");
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: "GET",
      path: "/brivel-auth/countryCode",
      baseUrl: "https://h",
    });
    off();
    await Promise.resolve();
    expect(container.exists(provider)).toBe(false);
  });
});
