import { httpManager } from "../http/manager_ref.ts";
import { BVHttpClient } from "../http/bv_http_client.ts";
import { BVHttpError } from "../http/bv_http_error.ts";
import { getHeader, setHeader } from "../http/headers.ts";
import { QueuedInterceptor, next, reject, type InterceptorAction } from "../http/interceptor.ts";
import { FORM_CONTENT_TYPE, type RequestOptions } from "../http/request_options.ts";
import { NetLogUtil } from "../utils/net_log_util.ts";
import { AsyncLock, isObject } from "brivel_base_utils";
import { redactBody } from "../utils/redact.ts";
import { toApiHost } from "./api_host.ts";
import { AppInfoInterceptor } from "./app_info_interceptor.ts";
import { readBodyCode } from "./body_code.ts";
import { BRIVEL_AUTH_HEADER, HeaderInterceptor } from "./header_interceptor.ts";
import { LogInterceptor } from "./log_interceptor.ts";
import { UrlInterceptor } from "./url_interceptor.ts";

export const OAUTH_TOKEN_PATH = "/brivel-auth/oauth/token";
export const OAUTH_LOGOUT_PATH = "/brivel-auth/oauth/logout";
export const REFRESH_TIMEOUT_MARK = "refresh_timeout";
export const REFRESH_LOG_PREFIX = "LogInterceptor _refreshToken: ";
/** Seconds before expiry from which a request renews the token before it leaves. */
export const PRE_REFRESH_WINDOW_S = 600;
/** A host refresh younger than this (ms) makes a new refresh unnecessary. */
export const RECENT_REFRESH_MS = 100;
export const REFRESH_TIMEOUT_MS = 15_000;

export const TokenLines = {
  expiring: "Token即将失效 刷新Token timeGap: ",
  preCheckFailed: "_preCheckTokenAndFix 失败: ",
  recentlyRefreshed: "_refreshToken: token is valid, no need to refresh",
  noRefreshToken: "_refreshToken:refresh_token为空不再刷新token",
  refreshed: "_refreshToken success",
  error: "TokenInterceptor error: ",
  codeParseError: "TokenInterceptor 解析response.data.code失败: ",
  newerToken: "TokenInterceptor: token is valid, no need to refresh",
  invalidReply: "刷新token失败,接口返回error",
  invalidCode: "刷新token失败,refresh_token失效,退出登录,code: ",
  logoutError: "logout error",
  emptyToken: "refresh token expired, new token is empty",
} as const;

const TRANSPORT_FAILURES = new Set(["connectionTimeout", "sendTimeout", "receiveTimeout", "connectionError"]);

/**
 * Keeps requests authorised: renews a token that expires within 600 s before the request
 * leaves, and renews it once for all requests refused with 401 / body code 401. Every renewal,
 * from either path, joins the one pending refresh, and a refresh token that has been spent is
 * never sent again (the cloud rotates them).
 */
export class TokenInterceptor extends QueuedInterceptor {
  readonly refreshLock = new AsyncLock();
  readonly preCheckLock = new AsyncLock();
  pendingRefresh: Promise<string> | null = null;
  readonly refreshTimeoutMark = REFRESH_TIMEOUT_MARK;
  /** The last refresh token spent and the access token it bought. */
  private lastRefresh: { spent: string; token: string } | null = null;
  private refreshClient: BVHttpClient | null = null;

  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    const manager = httpManager();
    if (manager.brivelAuth !== null && (await toApiHost(options))) {
      setHeader(options.headers, BRIVEL_AUTH_HEADER, manager.brivelAuth);
    }
    return next(await this._preCheckTokenAndFix(options));
  }

  _preCheckTokenAndFix(options: RequestOptions): Promise<RequestOptions> {
    return this.preCheckLock.synchronized(async () => {
      const manager = httpManager();
      const auth = await manager.config.authConfig();
      if (auth.expireTime === 0) return options;
      const remaining = auth.expireTime - Date.now() / 1000;
      if (remaining <= 0 || remaining > PRE_REFRESH_WINDOW_S) return options;
      NetLogUtil.logDebug(TokenLines.expiring + String(remaining));
      let token: string;
      try {
        token = await this._createRefreshTokenFuture();
      } catch (error) {
        NetLogUtil.logError(TokenLines.preCheckFailed + String(error));
        return options;
      }
      if (token && token !== REFRESH_TIMEOUT_MARK) {
        manager.brivelAuth = token;
        if (await toApiHost(options)) setHeader(options.headers, BRIVEL_AUTH_HEADER, token);
      } else {
        NetLogUtil.logError(TokenLines.preCheckFailed + (token || "no token"));
      }
      return options;
    });
  }

  private client(): BVHttpClient {
    const manager = httpManager();
    this.refreshClient ??= new BVHttpClient({
      baseOptions: {
        connectTimeout: REFRESH_TIMEOUT_MS,
        sendTimeout: REFRESH_TIMEOUT_MS,
        receiveTimeout: REFRESH_TIMEOUT_MS,
      },
      interceptors: [
        new AppInfoInterceptor(),
        new UrlInterceptor(),
        new HeaderInterceptor(false),
        new LogInterceptor(REFRESH_LOG_PREFIX, { requestBody: true, responseBody: true }),
      ],
      // The refresh carries the refresh token and the client credentials: the certificate check
      // of the shared chain applies.
      transport: () => manager.checkedTransport(),
    });
    return this.refreshClient;
  }

  /** Posts the refresh token; answers the new access token or "" (fails when the request fails). */
  async requestAccessToken(refreshToken: string): Promise<string> {
    const config = httpManager().config;
    const response = await this.client().request({
      method: "POST",
      path: OAUTH_TOKEN_PATH,
      data: new URLSearchParams({ grant_type: "refresh_token", refresh_token: refreshToken }),
      contentType: FORM_CONTENT_TYPE,
    });
    const reply = response.data;
    const token = isObject(reply) && typeof reply.access_token === "string" ? reply.access_token : null;
    if (token) {
      this.lastRefresh = { spent: refreshToken, token };
      config.onRefreshTimeSaved(Date.now());
      void config
        .onTokenRefreshed(reply as Record<string, unknown>)
        .catch((e: unknown) => NetLogUtil.logError(String(e)));
    }
    return token ?? "";
  }

  /** Joins the pending refresh, or starts it. */
  _createRefreshTokenFuture(): Promise<string> {
    return this.refreshLock
      .synchronized(() => {
        if (!this.pendingRefresh) {
          const run = this._refreshToken();
          this.pendingRefresh = run;
          void run.then(
            () => {
              if (this.pendingRefresh === run) this.pendingRefresh = null;
            },
            () => {
              if (this.pendingRefresh === run) this.pendingRefresh = null;
            },
          );
        }
        return { pending: this.pendingRefresh };
      })
      .then(({ pending }) => pending);
  }

  async _refreshToken(): Promise<string> {
    const config = httpManager().config;
    const auth = await config.authConfig();
    const last = await config.lastRefreshTime();
    if (Date.now() - last < RECENT_REFRESH_MS && auth.brivelAuth) {
      NetLogUtil.logInfo(TokenLines.recentlyRefreshed);
      void config.onTokenRefreshed(null).catch((e: unknown) => NetLogUtil.logError(String(e)));
      return auth.brivelAuth;
    }
    if (!auth.refreshToken) {
      NetLogUtil.logInfo(TokenLines.noRefreshToken);
      return "";
    }
    if (this.lastRefresh && this.lastRefresh.spent === auth.refreshToken) {
      // The host has not saved the rotated bundle yet: the token bought with it stands.
      NetLogUtil.logInfo(TokenLines.recentlyRefreshed);
      return this.lastRefresh.token;
    }
    try {
      const token = await this.requestAccessToken(auth.refreshToken);
      NetLogUtil.logInfo(TokenLines.refreshed);
      return token;
    } catch (error) {
      // A refresh that never got its answer (time-out, no connection, or cut off by the app's
      // own cancelRequest, e.g. while joining a device hotspot) says nothing about the refresh
      // token: the requests fail as they are, and the user stays signed in.
      if (error instanceof BVHttpError && (TRANSPORT_FAILURES.has(error.type) || error.type === "cancel")) {
        return REFRESH_TIMEOUT_MARK;
      }
      return "";
    }
  }

  override async onError(error: BVHttpError): Promise<InterceptorAction<BVHttpError>> {
    const response = error.response;
    if (!response) return next(error);
    const options = error.requestOptions;
    // Only the account's API host speaks for the token: a 401 from elsewhere (the mall, an
    // absolute URL) neither refreshes nor signs the user out; it is the caller's error.
    if (!(await toApiHost(options))) return next(error);
    if (options.uri.includes(OAUTH_LOGOUT_PATH)) {
      return reject(
        new BVHttpError({ type: "unknown", requestOptions: options, message: TokenLines.logoutError }),
      );
    }
    NetLogUtil.logInfo(TokenLines.error + redactBody(response.data));
    if (response.statusCode !== 401) return next(error);
    let code: number | null;
    try {
      code = readBodyCode(response.data);
    } catch {
      NetLogUtil.logError(TokenLines.codeParseError + redactBody(response.data));
      code = null;
    }
    if (code === null) return next(error);
    const manager = httpManager();
    const config = manager.config;
    if (code !== 401) {
      manager.reset();
      void config
        .onTokenInvalid(TokenLines.invalidCode + String(code))
        .catch((e: unknown) => NetLogUtil.logError(String(e)));
      return reject(error);
    }
    try {
      let token: string;
      const current = manager.brivelAuth;
      if (current && getHeader(options.headers, BRIVEL_AUTH_HEADER) !== current) {
        NetLogUtil.logInfo(TokenLines.newerToken);
        token = current;
      } else {
        token = await (this.pendingRefresh ?? this._createRefreshTokenFuture());
      }
      if (token === REFRESH_TIMEOUT_MARK) return next(error);
      if (token) {
        manager.brivelAuth = token;
        return next(error);
      }
      manager.reset();
      void config
        .onTokenInvalid(TokenLines.invalidReply)
        .catch((e: unknown) => NetLogUtil.logError(String(e)));
      return reject(
        new BVHttpError({ type: "unknown", requestOptions: options, message: TokenLines.emptyToken }),
      );
    } catch (failure) {
      if (failure instanceof BVHttpError) return reject(failure);
      return next(error);
    }
  }
}
