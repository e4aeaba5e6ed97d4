/*
 * Stamps each request that passes through with the app's build number, read from the manager's
 * configuration at that moment.
 */
import { httpManager } from "../http/manager_ref.ts";
import { setHeader } from "../http/headers.ts";
import { Interceptor, next, type InterceptorAction } from "../http/interceptor.ts";
import type { RequestOptions } from "../http/request_options.ts";

export const BRIVEL_META_HEADER = "brivel-meta";
export const BRIVEL_META_PREFIX = "cv=a_";

/** Sets "brivel-meta" to "cv=a_" and the installed app's build number. */
export class AppInfoInterceptor extends Interceptor {
  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    const build = await httpManager().config.appBuildNumber();
    // Build 42 gives "cv=a_42"; a header of this name set earlier, in any case, is replaced.
    setHeader(options.headers, BRIVEL_META_HEADER, BRIVEL_META_PREFIX + build);
    return next(options);
  }
}
