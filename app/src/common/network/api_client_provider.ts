import { createValueProvider } from "../state/provider.ts";
import { ApiClient } from "./api_client.ts";
import { httpClientProvider } from "./network_util.ts";

/** Repositories name the client's type from here; pages never import the client itself. */
export type { ApiClient };

export const API_CLIENT_PROVIDER = "apiClientProvider";

/**
 * The REST client on the client that `httpClientProvider` gives (the HTTP manager's shared
 * client), made on first use and disposed with its last listener (the repositories built on
 * it). Tests override it: `apiClientProvider.overrideWithValue(fakeClient)`.
 */
export const apiClientProvider = createValueProvider(API_CLIENT_PROVIDER, (ref) =>
  ApiClient.create({ httpClient: ref.read(httpClientProvider) }),
);
