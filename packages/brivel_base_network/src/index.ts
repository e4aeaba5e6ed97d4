/**
 * brivel_base_network: the HTTP manager and its interceptor chain.
 *
 * Set-up (once, before any request):
 *   BVHttpManager.instance.configure({ tenantId, baseUrl, authConfig, onTokenRefreshed,
 *     onTokenInvalid, signConfig, httpClientAdapter, onDnsResolved, ... })   // NetworkConfigInit
 *
 * Sending:
 *   const client = BVHttpManager.httpClient;               // BVHttpClient, shared chain
 *   const r = await client.request({ method: "POST", path: "/brivel-user/x", data: {...} });
 *   r.data (decoded JSON, or text), r.statusCode, r.headers, r.requestOptions
 *   client.get / post / put / delete (path, init), client.download(url, { onReceiveProgress, cancelToken })
 *   Bodies: a plain object is JSON; URLSearchParams (or contentType FORM_CONTENT_TYPE with a plain
 *   object) is a form; FormData is multipart. Query: `queryParameters`. Headers: `headers`.
 *
 * Failures: every failure is a `BVHttpError` with `type` ("connectionTimeout", "sendTimeout",
 * "receiveTimeout", "badCertificate", "badResponse" (with `response`), "cancel",
 * "connectionError", "unknown"), `message`, `requestOptions` and the cause in `error`.
 *
 * Shared chain, in order: DNS error, pass-through, headers, app info, base URL, signing, logging,
 * token step, retry, then the configuration's extra interceptors. `BVHttpManager.create(types,
 * receiveTimeout, { connectTimeout })` makes a separate client (full URLs; `none` for downloads).
 * `BVHttpManager.cancelRequest()`, `BVHttpManager.reset()`, `BVHttpManager.dnsRequest(host)`.
 *
 * Platform: `httpClientAdapter` is an `HttpTransport`; wrap the platform's in a
 * `CertVerifyAdapter(webDomain, transport)`. Node: `NodeHttpTransport` from
 * "brivel_base_network/node" (trusted CAs, the certificate check, the HTTP-DNS address on the
 * retry). Browser: `DefaultHttpTransport` (axios' fetch/XHR adapter; DNS kinds and certificates
 * are not visible there, so the HTTP-DNS retry address and the certificate check are no-ops).
 *
 * Credentials ("Brivel-Auth", the Basic "Authorization", "Tenant-Id", "Sms-Code", "Sms-Key",
 * "accesstoken") never follow a redirect: a request that carries one fails on a 3xx reply with
 * `REDIRECT_REFUSED_MESSAGE`. The token step and the 401 replay act only on replies of the API
 * host and send through the configured transport, certificate check included.
 *
 * Logging goes through the configured `LogPrinter` (`NetLogUtil`); the logging step writes to
 * the debug console (`setDebugPrint`). Neither ever writes a token, password, code or key.
 */
export {
  BVHttpManager,
  InterceptorType,
  CANCEL_MESSAGE,
  DNS_REQUEST_LINE,
  NOT_CONFIGURED_MESSAGE,
} from "./bv_http_manager.ts";
export {
  BVHttpClient,
  MAX_REDIRECTS,
  REDIRECT_REFUSED_MESSAGE,
  type BVHttpClientOptions,
} from "./http/bv_http_client.ts";
export {
  BVHttpError,
  DnsErrorException,
  toBVHttpError,
  FAILED_HOST_LOOKUP,
  CONNECTION_REFUSED,
  NO_ROUTE_TO_HOST,
  type BVHttpErrorType,
} from "./http/bv_http_error.ts";
export {
  getHeader,
  setHeader,
  hasHeader,
  removeHeader,
  carriesCredentials,
  CREDENTIAL_HEADERS,
  type HeaderMap,
} from "./http/headers.ts";
export {
  Interceptor,
  QueuedInterceptor,
  PassThroughInterceptor,
  next,
  resolve,
  reject,
  type InterceptorAction,
} from "./http/interceptor.ts";
export {
  CancelToken,
  makeRequestOptions,
  copyRequestOptions,
  joinUrl,
  uriOf,
  uriPath,
  isAbsoluteUrl,
  DEFAULT_TIMEOUT_MS,
  JSON_CONTENT_TYPE,
  FORM_CONTENT_TYPE,
  MULTIPART_CONTENT_TYPE,
  type RequestInit,
  type RequestOptions,
  type BVResponse,
  type BVResponseType,
} from "./http/request_options.ts";
export {
  DefaultHttpTransport,
  type HttpTransport,
  type TransportContext,
  type PeerCertificate,
} from "./adapter/http_transport.ts";
export { CertVerifyAdapter } from "./adapter/cert_verify_adapter.ts";
export {
  makeNetworkConfig,
  authConfigFromBundle,
  type NetworkConfig,
  type NetworkConfigInit,
  type AuthConfig,
  type RlcHeaderConfig,
  type ParamsSignConfig,
  type HttpDnsSettings,
  type TokenReply,
} from "./model/network_config.ts";
export {
  DefaultLogPrinter,
  debugPrint,
  setDebugPrint,
  DEFAULT_ERROR_PREFIX,
  DEFAULT_INFO_PREFIX,
  DEFAULT_DEBUG_PREFIX,
  type LogPrinter,
} from "./model/log_printer.ts";
export { NetLogUtil } from "./utils/net_log_util.ts";
export { NetworkEncryptUtil } from "./utils/network_encrypt_util.ts";
export { MapExtension, SECURITY_KEY } from "./utils/map_extension.ts";
export { AsyncLock } from "brivel_base_utils";
export { redactBody, isSecretHeader, isSecretField, SECRET_HEADERS, REDACTED } from "./utils/redact.ts";
export {
  md5Hex,
  sha256Hex,
  sha384Hex,
  base64Encode,
  base64Decode,
  aesEcbEncrypt,
  aesEcbDecrypt,
} from "./utils/crypto.ts";
export { dartText } from "./utils/text_form.ts";
export {
  HeaderInterceptor,
  BRIVEL_AUTH_HEADER,
  TENANT_ID_HEADER,
  BRIVEL_RLC_HEADER,
  rlcText,
} from "./interceptor/header_interceptor.ts";
export {
  AppInfoInterceptor,
  BRIVEL_META_HEADER,
  BRIVEL_META_PREFIX,
} from "./interceptor/app_info_interceptor.ts";
export { UrlInterceptor } from "./interceptor/url_interceptor.ts";
export {
  ParamsSignInterceptor,
  STRONG_SIGN_PATHS,
  SIGN_FIELD,
  TIMESTAMP_FIELD,
  SIGNED_MARK,
} from "./interceptor/params_sign_interceptor.ts";
export {
  LogInterceptor,
  HTTP_MANAGER_LOG_PREFIX,
  type LogInterceptorOptions,
} from "./interceptor/log_interceptor.ts";
export {
  TokenInterceptor,
  TokenLines,
  OAUTH_TOKEN_PATH,
  OAUTH_LOGOUT_PATH,
  REFRESH_TIMEOUT_MARK,
  REFRESH_LOG_PREFIX,
  PRE_REFRESH_WINDOW_S,
} from "./interceptor/token_interceptor.ts";
export {
  RetryRequestInterceptor,
  DNS_RETRY_MARK,
  DNS_RETRY_LINE,
} from "./interceptor/retry_request_interceptor.ts";
export { DNSErrorInterceptor, NOT_CONNECTED_LINE } from "./interceptor/dns_error_interceptor.ts";
export { isApiHostRequest, toApiHost } from "./interceptor/api_host.ts";
export { readBodyCode } from "./interceptor/body_code.ts";
export {
  DefaultDnsRequest,
  httpDnsSignature,
  RESOLVE_PATH,
  FETCH_PROXY_ERROR_LINE,
} from "./proxy/default_dns_request.ts";
