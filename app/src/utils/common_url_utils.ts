/** Builds web-view addresses. */
export class CommonUrlUtils {
  private static _instance: CommonUrlUtils | null = null;

  static get instance(): CommonUrlUtils {
    return (CommonUrlUtils._instance ??= new CommonUrlUtils());
  }

  private constructor() {}

  /**
   * Adds (or replaces) query parameters and leaves the rest of the address as it came: the
   * other parameters, the path and the fragment keep their own encoding (an encoded "&", "#",
   * "%" or "+" stays encoded) and the address is never decoded as a whole. A parameter already
   * present keeps its place and takes the new value (its repeats are dropped); new ones follow
   * in the order given. Keys and values are percent-encoded. Fails for a text that is no
   * absolute URL.
   */
  appendRawQueryParam(address: URL, extra: Readonly<Record<string, string>>): URL {
    return new URL(this.appendRawQueryParamText(address.toString(), extra));
  }

  appendRawQueryParam2(address: string, extra: Readonly<Record<string, string>>): URL {
    return new URL(this.appendRawQueryParamText(address, extra));
  }

  /** `appendRawQueryParam` on the address text, answered as text (nothing of it re-serialised). */
  appendRawQueryParamText(address: string, extra: Readonly<Record<string, string>>): string {
    const text = address.trim();
    // The URL API checks that this is an absolute address; the first "#" starts its fragment.
    new URL(text);
    const hashAt = text.includes("#") ? text.indexOf("#") : text.length;
    const head = text.slice(0, hashAt);
    const fragment = text.slice(hashAt);
    const queryAt = head.indexOf("?");
    const base = queryAt < 0 ? head : head.slice(0, queryAt);
    const pairs = queryAt < 0 || queryAt === head.length - 1 ? [] : head.slice(queryAt + 1).split("&");
    const pending = new Map(Object.entries(extra));
    const seen = new Set<string>();
    const out: string[] = [];
    for (const pair of pairs) {
      const key = queryKeyOf(pair);
      if (!pending.has(key)) {
        out.push(pair);
        continue;
      }
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(encodePair(key, pending.get(key) ?? ""));
    }
    for (const [key, value] of pending) if (!seen.has(key)) out.push(encodePair(key, value));
    return base + (out.length === 0 ? "" : "?" + out.join("&")) + fragment;
  }
}

/** The decoded key of one raw query pair ("a%20b=1" is "a b"); a broken escape keeps its text. */
function queryKeyOf(pair: string): string {
  const at = pair.indexOf("=");
  const raw = (at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, " ");
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

function encodePair(key: string, value: string): string {
  return encodeURIComponent(key) + "=" + encodeURIComponent(value);
}

/** `CommonUrlUtils.appendRawQueryParamText`, for callers that hold no instance. */
export function appendRawQueryParamText(address: string, extra: Readonly<Record<string, string>>): string {
  return CommonUrlUtils.instance.appendRawQueryParamText(address, extra);
}

/** `CommonUrlUtils.appendRawQueryParam2`: the address text with the parameters, as a URL. */
export function appendRawQueryParamUrl(address: string, extra: Readonly<Record<string, string>>): URL {
  return CommonUrlUtils.instance.appendRawQueryParam2(address, extra);
}
