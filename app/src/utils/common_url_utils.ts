/** Builds web-view addresses. */
export class CommonUrlUtils {
  private static _instance: CommonUrlUtils | null = null;

  static get instance(): CommonUrlUtils {
    return (CommonUrlUtils._instance ??= new CommonUrlUtils());
  }

  private constructor() {}

  /**
   * Adds (or replaces) query parameters, then percent-decodes the whole address so that
   * the web page receives its parameters unencoded.
   */
  appendRawQueryParam(address: URL, extra: Readonly<Record<string, string>>): URL {
    const url = new URL(address.toString());
    const params = new Map<string, string>();
    for (const [k, v] of url.searchParams) params.set(k, v);
    for (const [k, v] of Object.entries(extra)) params.set(k, v);
    const query = new URLSearchParams();
    for (const [k, v] of params) query.set(k, v);
    url.search = query.toString();
    let decoded: string;
    try {
      decoded = decodeURIComponent(url.toString());
    } catch {
      decoded = url.toString();
    }
    return new URL(decoded);
  }

  appendRawQueryParam2(address: string, extra: Readonly<Record<string, string>>): URL {
    return this.appendRawQueryParam(new URL(address), extra);
  }
}
