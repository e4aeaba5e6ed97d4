import { httpManager } from "../http/manager_ref.ts";
import { Interceptor, next, type InterceptorAction } from "../http/interceptor.ts";
import type { RequestOptions } from "../http/request_options.ts";

/** Points the request at the account's API host and ties it to the shared cancel token. */
export class UrlInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    const manager = httpManager();
    options.baseUrl = await manager.config.baseUrl();
    options.cancelToken = manager.cancelToken;
    return next(options);
  }
}
