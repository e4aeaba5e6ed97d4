import { createProvider } from "../state/provider.ts";
import { StateNotifier } from "../state/state_notifier.ts";
import { ApiClient, type ApiClientOptions } from "./api_client.ts";
import { httpClientProvider } from "./network_util.ts";

/** Holds the REST client that repositories use; its state is the client. */
export class ApiClientNotifier extends StateNotifier<ApiClient> {
  constructor(options: ApiClientOptions = {}) {
    super(ApiClient.create(options));
  }

  get client(): ApiClient {
    return this.state;
  }
}

export const API_CLIENT_PROVIDER = "apiClientProvider";

/**
 * The REST client on the client that `httpClientProvider` gives (the HTTP manager's shared
 * client), made on first use and disposed with its last listener.
 */
export const apiClientProvider = createProvider(
  API_CLIENT_PROVIDER,
  (ref) => new ApiClientNotifier({ httpClient: ref.read(httpClientProvider).state }),
);
