import type { HttpTransport } from "./adapter/http_transport.ts";
import { BVHttpClient } from "./http/bv_http_client.ts";
import type { Interceptor } from "./http/interceptor.ts";
import { PassThroughInterceptor } from "./http/interceptor.ts";
import {
  CancelToken,
  DEFAULT_TIMEOUT_MS,
  JSON_CONTENT_TYPE,
  type RequestOptions,
} from "./http/request_options.ts";
import { AppInfoInterceptor } from "./interceptor/app_info_interceptor.ts";
import { DNSErrorInterceptor } from "./interceptor/dns_error_interceptor.ts";
import { HeaderInterceptor } from "./interceptor/header_interceptor.ts";
import { LogInterceptor } from "./interceptor/log_interceptor.ts";
import { ParamsSignInterceptor } from "./interceptor/params_sign_interceptor.ts";
import { DNS_RETRY_MARK, RetryRequestInterceptor } from "./interceptor/retry_request_interceptor.ts";
import { TokenInterceptor } from "./interceptor/token_interceptor.ts";
import { UrlInterceptor } from "./interceptor/url_interceptor.ts";
import { makeNetworkConfig, type NetworkConfig, type NetworkConfigInit } from "./model/network_config.ts";
import { DefaultDnsRequest } from "./proxy/default_dns_request.ts";
import { AsyncLock } from "brivel_base_utils";
import { NetLogUtil } from "./utils/net_log_util.ts";
import { provideHttpManager } from "./http/manager_ref.ts";

/** The interceptor choice of `BVHttpManager.create`. */
export const InterceptorType = {
  all: "all",
  none: "none",
  header: "header",
  sign: "sign",
  log: "log",
  token: "token",
} as const;
export type InterceptorType = (typeof InterceptorType)[keyof typeof InterceptorType];

export const CANCEL_MESSAGE = "BVHttpManager: requests cancelled";
export const DNS_REQUEST_LINE = "BVHttpsProxy dnsRequest host: ";
export const NOT_CONFIGURED_MESSAGE = "BVHttpManager.config is null: NetworkUtil.init has not run";

/**
 * The HTTP manager: the shared client and its chain, the shared cancel token, the token won by
 * the last refresh, the configuration and the HTTP-DNS cache. One instance per process.
 */
export class BVHttpManager {
  private static _instance: BVHttpManager | null = null;
  private static _dns: DNSErrorInterceptor | null = null;
  private static _defaults: Interceptor[] | null = null;

  cancelToken: CancelToken = new CancelToken();
  readonly dnsLock = new AsyncLock();
  brivelAuth: string | null = null;
  private _config: NetworkConfig | null = null;
  readonly dnsCache = new Map<string, string>();
  readonly client: BVHttpClient;
  private extrasInstalled = false;

  static get instance(): BVHttpManager {
    return (BVHttpManager._instance ??= new BVHttpManager());
  }

  /** The DNS-error step at the head of the shared chain. */
  static get _dnsErrorInterceptor(): DNSErrorInterceptor {
    return (BVHttpManager._dns ??= new DNSErrorInterceptor());
  }

  /**
   * The shared chain after its DNS-error step: pass-through, headers, app information, base URL,
   * signing, logging, token step and retry. Made once; every client made with `all` shares it.
   */
  static get defaultInterceptors(): readonly Interceptor[] {
    return (BVHttpManager._defaults ??= [
      new PassThroughInterceptor(),
      new HeaderInterceptor(true),
      new AppInfoInterceptor(),
      new UrlInterceptor(),
      new ParamsSignInterceptor(),
      new LogInterceptor(),
      new TokenInterceptor(),
      new RetryRequestInterceptor(),
    ]);
  }

  /** Drops the instance and the shared interceptors (tests only). */
  static resetForTest(): void {
    BVHttpManager._instance?.cancelToken.cancel(CANCEL_MESSAGE);
    BVHttpManager._instance = null;
    BVHttpManager._dns = null;
    BVHttpManager._defaults = null;
  }

  private constructor() {
    this.client = new BVHttpClient({
      baseOptions: {
        connectTimeout: DEFAULT_TIMEOUT_MS,
        sendTimeout: DEFAULT_TIMEOUT_MS,
        receiveTimeout: DEFAULT_TIMEOUT_MS,
        contentType: JSON_CONTENT_TYPE,
      },
      interceptors: [BVHttpManager._dnsErrorInterceptor, ...BVHttpManager.defaultInterceptors],
      transport: () => this.checkedTransport(),
      resolveAddress: (options, host) => this.retryAddress(options, host),
    });
  }

  get hasConfig(): boolean {
    return this._config !== null;
  }

  get config(): NetworkConfig {
    if (!this._config) throw new TypeError(NOT_CONFIGURED_MESSAGE);
    return this._config;
  }

  static get config(): NetworkConfig {
    return BVHttpManager.instance.config;
  }

  /** Stores the configuration (`NetworkUtil.init`); its printer becomes the package's printer. */
  configure(init: NetworkConfigInit): NetworkConfig {
    const config = makeNetworkConfig(init);
    this._config = config;
    NetLogUtil.setPrinter(config.logPrinter);
    return config;
  }

  /** The shared client; the first read after the configuration is set appends its extra interceptors. */
  get httpClient(): BVHttpClient {
    const config = this.config;
    if (!this.extrasInstalled) {
      this.extrasInstalled = true;
      this.client.interceptors.push(...config.interceptors);
    }
    return this.client;
  }

  static get httpClient(): BVHttpClient {
    return BVHttpManager.instance.httpClient;
  }

  /**
   * The configured platform transport with its certificate check: the shared chain, the token
   * refresh and the 401 replay send through it (they carry the token or the client credentials).
   */
  checkedTransport(): HttpTransport | undefined {
    return this._config?.httpClientAdapter;
  }

  /** The configured platform transport without the certificate check (plain clients). */
  plainTransport(): HttpTransport | undefined {
    const adapter = this._config?.httpClientAdapter;
    return adapter?.base ?? adapter;
  }

  private retryAddress(options: RequestOptions, host: string): string | undefined {
    if (options.extra[DNS_RETRY_MARK] !== true) return undefined;
    const address = this.dnsCache.get(host);
    return address ? address : undefined;
  }

  /** A separate client: pass-through and DNS-error steps, then the chosen interceptors; full URLs only. */
  create(
    types: readonly InterceptorType[],
    receiveTimeout: number,
    { connectTimeout = DEFAULT_TIMEOUT_MS } = {},
  ): BVHttpClient {
    const interceptors: Interceptor[] = [new PassThroughInterceptor(), new DNSErrorInterceptor()];
    if (types.includes("all")) interceptors.push(...BVHttpManager.defaultInterceptors);
    else if (!types.includes("none")) {
      if (types.includes("header")) interceptors.push(new HeaderInterceptor(true));
      if (types.includes("sign")) interceptors.push(new ParamsSignInterceptor());
      if (types.includes("log")) interceptors.push(new LogInterceptor());
      if (types.includes("token")) interceptors.push(new TokenInterceptor(), new RetryRequestInterceptor());
    }
    return new BVHttpClient({
      baseOptions: {
        connectTimeout,
        sendTimeout: DEFAULT_TIMEOUT_MS,
        receiveTimeout,
        contentType: JSON_CONTENT_TYPE,
      },
      interceptors,
      transport: () => this.plainTransport(),
      resolveAddress: (options, host) => this.retryAddress(options, host),
    });
  }

  static create(
    types: readonly InterceptorType[],
    receiveTimeout: number,
    named: { connectTimeout?: number } = {},
  ): BVHttpClient {
    return BVHttpManager.instance.create(types, receiveTimeout, named);
  }

  /** Forgets the token won by the last refresh. */
  reset(): void {
    this.brivelAuth = null;
  }

  static reset(): void {
    BVHttpManager.instance.reset();
  }

  /** Cancels every request carrying the current token; later requests get a fresh one. */
  cancelRequest(): void {
    const old = this.cancelToken;
    this.cancelToken = new CancelToken();
    old.cancel(CANCEL_MESSAGE);
  }

  static cancelRequest(): void {
    BVHttpManager.instance.cancelRequest();
  }

  /** The HTTP-DNS address of `host` ("" when none); one look-up at a time. */
  dnsRequest(host: string): Promise<string> {
    return this.dnsLock.synchronized(() => this._dnsRequest(host));
  }

  static dnsRequest(host: string): Promise<string> {
    return BVHttpManager.instance.dnsRequest(host);
  }

  async _dnsRequest(host: string): Promise<string> {
    const cached = this.dnsCache.get(host);
    if (cached) return cached;
    const config = this.config;
    const lookup =
      config.dnsRequest ??
      (config.httpDns
        ? (h: string) => new DefaultDnsRequest(config.httpDns!, () => this.plainTransport()).requestAliDns(h)
        : async () => "");
    const address = await lookup(host);
    NetLogUtil.logInfo(`${DNS_REQUEST_LINE}${host}, address: ${address}`);
    this.dnsCache.set(host, address);
    await config.onDnsResolved(host, address);
    return address;
  }
}

provideHttpManager(() => BVHttpManager.instance);
