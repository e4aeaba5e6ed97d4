/*
 * Writes requests, replies and errors as prefixed lines and hands each on unchanged, so the chain
 * behaves the same with or without it. The handlers share the flags and the print function fixed
 * in the constructor, and a reply is printed the same way whether it arrives as a response or
 * inside an error. A request is shown as it stands at this step: headers that later interceptors
 * add do not appear.
 */
import type { BVHttpError } from "../http/bv_http_error.ts";
import { Interceptor, next, type InterceptorAction } from "../http/interceptor.ts";
import type { BVResponse, RequestOptions } from "../http/request_options.ts";
import { debugPrint } from "../model/log_printer.ts";
import { REDACTED, isSecretHeader, redactBody } from "../utils/redact.ts";

export const HTTP_MANAGER_LOG_PREFIX = "BVHttpManager Log: ";

/**
 * Omitted flags default to true, except the two body flags, which default to false.
 */
export interface LogInterceptorOptions {
  request?: boolean;
  requestHeader?: boolean;
  requestBody?: boolean;
  responseHeader?: boolean;
  responseBody?: boolean;
  error?: boolean;
  /** Where each line goes; the debug console by default. */
  logPrint?: (line: string) => void;
}

/**
 * The name of a secret header stays visible and only its value is masked, so the log still shows
 * that it was sent.
 */
function headerLines(headers: Record<string, string>): string[] {
  return Object.entries(headers).map(([k, v]) => ` ${k}: ${isSecretHeader(k) ? REDACTED : v}`);
}

/**
 * The logging step: request line, headers and (when asked) bodies, reply status and headers,
 * and errors, one line at a time with a prefix. Secret header values (access token, client
 * credentials, mall token, SMS code and key) and body fields named like passwords, tokens,
 * codes or keys are replaced by "***".
 */
export class LogInterceptor extends Interceptor {
  private readonly o: Required<Omit<LogInterceptorOptions, "logPrint">>;
  private readonly print: (line: string) => void;

  constructor(
    readonly prefix: string = HTTP_MANAGER_LOG_PREFIX,
    options: LogInterceptorOptions = {},
  ) {
    super();
    // `??` keeps an explicit false and fills in only missing flags, so the handlers can test them
    // without a fallback.
    this.o = {
      request: options.request ?? true,
      requestHeader: options.requestHeader ?? true,
      requestBody: options.requestBody ?? false,
      responseHeader: options.responseHeader ?? true,
      responseBody: options.responseBody ?? false,
      error: options.error ?? true,
    };
    this.print = options.logPrint ?? debugPrint;
  }

  private log(line: string): void {
    this.print(this.prefix + line);
  }

  private uri(options: RequestOptions): string {
    return options.uri;
  }

  override onRequest(options: RequestOptions): InterceptorAction<RequestOptions> {
    this.log("*** Request ***");
    this.log(`uri: ${this.uri(options)}`);
    // This flag covers just the method, response type and timeouts; the banner, the URI and the
    // closing blank line are printed even when it is false.
    if (this.o.request) {
      this.log(`method: ${options.method}`);
      this.log(`responseType: ${options.responseType}`);
      this.log(`connectTimeout: ${options.connectTimeout}`);
      this.log(`sendTimeout: ${options.sendTimeout}`);
      this.log(`receiveTimeout: ${options.receiveTimeout}`);
    }
    if (this.o.requestHeader) {
      this.log("headers:");
      for (const line of headerLines(options.headers)) this.log(line);
    }
    if (this.o.requestBody) {
      this.log("data:");
      // The body goes through `redactBody` first; printing `options.data` directly would bypass
      // the masking of secret fields.
      this.log(redactBody(options.data));
    }
    this.log("");
    return next(options);
  }

  override onResponse(response: BVResponse): InterceptorAction<BVResponse> {
    this.log("*** Response ***");
    this.printResponse(response);
    return next(response);
  }

  /**
   * With `error` off nothing is printed here, not even the reply the error holds.
   */
  override onError(error: BVHttpError): InterceptorAction<BVHttpError> {
    if (this.o.error) {
      this.log("*** BVHttpError ***:");
      this.log(`uri: ${this.uri(error.requestOptions)}`);
      this.log(`${error.type}: ${error.message}`);
      // A reply is present when, for example, its status was not accepted; `onResponse` does not
      // see such a reply, so this is where it gets logged. `printResponse` ends with its own blank
      // line, so this case closes with two.
      if (error.response) this.printResponse(error.response);
      this.log("");
    }
    return next(error);
  }

  /**
   * The URI and status are printed whatever the flags say; the header and body flags govern only
   * their own sections.
   */
  private printResponse(response: BVResponse): void {
    this.log(`uri: ${this.uri(response.requestOptions)}`);
    this.log(`statusCode: ${response.statusCode}`);
    if (this.o.responseHeader) {
      this.log("headers:");
      for (const line of headerLines(response.headers)) this.log(line);
    }
    if (this.o.responseBody) {
      this.log("Response Text:");
      this.log(redactBody(response.data));
    }
    this.log("");
  }
}
