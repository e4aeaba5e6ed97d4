/*
 * Checks that the REST client provider sends through whatever client `httpClientProvider` yields
 * and is disposed together with the provider that read it. A fake HTTP client goes in by override,
 * and a `user` provider plays the part of a repository.
 */
import { describe, expect, it, vi } from "vitest";
import type { BVHttpClient, BVResponse, RequestInit } from "brivel_base_network";
import { ProviderContainer, createProvider } from "../state/provider.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { apiClientProvider } from "./api_client_provider.ts";
import { httpClientProvider } from "./network_util.ts";

describe("apiClientProvider", () => {
  it("builds the REST client on httpClientProvider's client and goes with the last one built on it", async () => {
    expect(apiClientProvider.name).toBe("apiClientProvider");
    expect(apiClientProvider.keepAlive).toBe(false);
    const request = vi.fn(
      async (_init: RequestInit) =>
        ({ data: { code: 0, success: true, data: "cn" }, statusCode: 200 }) as unknown as BVResponse,
    );
    const httpClient = { baseOptions: { baseUrl: "https://h" }, request } as unknown as BVHttpClient;
    const container = new ProviderContainer({
      overrides: [httpClientProvider.overrideWithValue(httpClient)],
    });
    // Reading the client while `user` is built ties the client's life to `user`, and the listener
    // below keeps both alive during the assertions.
    const user = createProvider("user", (ref) => {
      ref.read(apiClientProvider);
      return new StateNotifier(0);
    });
    const off = container.listen(user, () => {});
    const client = container.read(apiClientProvider);
    expect(container.read(apiClientProvider)).toBe(client);
    expect((await client.checkUserIp()).data).toBe("cn");
    expect(request.mock.calls[0]![0]).toMatchObject({
      method: "GET",
      path: "/brivel-auth/countryCode",
      baseUrl: "https://h",
    });
    off();
    // One timer turn passes before the existence check, so disposal need not happen inside `off()`
    // itself.
    await new Promise<void>((r) => setTimeout(r, 0));
    expect(container.exists(apiClientProvider)).toBe(false);
  });
});
