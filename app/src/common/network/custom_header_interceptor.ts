import {
  BRIVEL_META_HEADER,
  Interceptor,
  getHeader,
  hasHeader,
  next,
  setHeader,
  type InterceptorAction,
  type RequestOptions,
} from "brivel_base_network";
import { EnvType } from "../bridge/env_type.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { LocalStorage } from "../bridge/local_storage.ts";
import { Constant } from "../../utils/constant.ts";

export const CUSTOM_HEADERS_ENABLE_KEY = "custom_headers_enable";
export const CUSTOM_HEADERS_KEY = "custom_headers";
export const DEVICE_IDENTIFIER_KEY = "bv_device_identifer";

/** What the interceptor reads from the host. */
export interface CustomHeaderSources {
  envType(): Promise<EnvType>;
  getBool(key: string): Promise<boolean | null>;
  getString(key: string): Promise<string | null>;
  /** The device identifier once known ("" before). */
  brivelMeta(): string;
}

export const bridgeCustomHeaderSources: CustomHeaderSources = {
  envType: () => InfoModule.instance.envType(),
  getBool: (key) => LocalStorage.instance.getBool(key),
  getString: (key) => LocalStorage.instance.getString(key),
  brivelMeta: () => Constant.instance.brivelMeta,
};

/** An HTTP header name: a token of visible characters without separators. */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
/** A header value without line breaks or other control characters (tab allowed). */
function isHeaderValue(value: string): boolean {
  for (const ch of value) {
    const code = ch.charCodeAt(0);
    if ((code < 0x20 && code !== 0x09) || code === 0x7f) return false;
  }
  return true;
}

/**
 * The developer headers of "custom_headers": line breaks become ":", the pieces are taken as
 * name and value pairs (a last unpaired piece is dropped, a later pair of the same name wins).
 */
export function parseCustomHeaders(text: string): Map<string, string> {
  const pieces = text
    .trim()
    .replace(/\r\n|\r|\n/g, ":")
    .split(":");
  const pairs = new Map<string, string>();
  for (let i = 0; i + 1 < pieces.length; i += 2) {
    const name = pieces[i]!.trim();
    const value = pieces[i + 1]!.trim();
    if (!HEADER_NAME.test(name) || !isHeaderValue(value)) continue;
    pairs.set(name, value);
  }
  return pairs;
}

/**
 * Adds the developer headers from host storage (never over an existing header, and only when
 * the environment is not release) and appends the device identifier to "brivel-meta".
 */
export class CustomHeaderInterceptor extends Interceptor {
  constructor(private readonly sources: CustomHeaderSources = bridgeCustomHeaderSources) {
    super();
  }

  private async developerHeadersOn(): Promise<boolean> {
    try {
      if ((await this.sources.envType()) === EnvType.release) return false;
      return (await this.sources.getBool(CUSTOM_HEADERS_ENABLE_KEY)) === true;
    } catch {
      return false;
    }
  }

  override async onRequest(options: RequestOptions): Promise<InterceptorAction<RequestOptions>> {
    if (await this.developerHeadersOn()) {
      const text = await this.sources.getString(CUSTOM_HEADERS_KEY).catch(() => null);
      if (text) {
        for (const [name, value] of parseCustomHeaders(text))
          if (!hasHeader(options.headers, name)) options.headers[name] = value;
      }
    }
    let identifier = this.sources.brivelMeta();
    if (!identifier)
      identifier = (await this.sources.getString(DEVICE_IDENTIFIER_KEY).catch(() => null)) ?? "";
    if (identifier) {
      const current = getHeader(options.headers, BRIVEL_META_HEADER);
      const build = current === undefined ? undefined : current.split(";")[0];
      setHeader(
        options.headers,
        BRIVEL_META_HEADER,
        build === undefined ? identifier : `${build};${identifier}`,
      );
    }
    return next(options);
  }
}
