import type { NonIotHost } from "../../../../data/pair_network/qr_scan_services.ts";
import { WEB_PAGE_PATH, WebViewRequest } from "../../../../model/webview_request.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { MARK_H5, hostMatches } from "./qr_code_content.ts";

/** The token text of a signed-out user. */
export const NO_TOKEN = "NO_TOKEN";
export const COLLECTED_LIST_PATH = "kitchen/offlinedevice/web/cms/markH5/list";
export const TOKEN_HEADER = "token";

export const NonIotLines = {
  refused: "[NonIotUtil] goToH5Page: not an allowed https address, not opened",
} as const;

/**
 * Whether an address may receive the user's token: https, on an allowed host (exactly or below
 * it, label by label; an entry without a top-level domain allows no host).
 */
export function isAllowedH5Address(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((entry) => hostMatches(host, entry, { anyTopLevel: false }));
}

/**
 * The web pages of the maker's products that are no connected devices; the notifier that uses
 * it hands in the host.
 */
export class NonIotUtil {
  constructor(private readonly host: () => NonIotHost) {}

  /** True when the text is present and carries "markH5". */
  hasH5Sign(text: string | null | undefined): boolean {
    return typeof text === "string" && text.includes(MARK_H5);
  }

  getCollectedListUrl(): string {
    return this.host().commonWebBase() + COLLECTED_LIST_PATH;
  }

  /** Whether `goToH5Page` would open the address. */
  canOpen(address: string): boolean {
    return isAllowedH5Address(address, this.host().allowedHosts());
  }

  /**
   * Opens the page in the in-app web page with the user's language, the theme and the token,
   * encrypted, in the address and the "token" header. An address that is not https on an allowed
   * host is not opened and gets no token: false.
   */
  async goToH5Page(address: string, themeMode: "dark" | "light"): Promise<boolean> {
    const host = this.host();
    if (!isAllowedH5Address(address, host.allowedHosts())) {
      LogUtils.w(NonIotLines.refused);
      return false;
    }
    const [token, locale] = await Promise.all([host.accessToken(), host.langTagCode()]);
    const cipher = encodeURIComponent(host.encryptToken(token ?? NO_TOKEN));
    const lang = `${(locale.language ?? "").toLowerCase()}-${(locale.country ?? "").toUpperCase()}`;
    const url =
      `${address}?lang=${lang}&themeMode=${themeMode === "dark" ? "dark" : "light"}` +
      `&token=${cipher}&keepOnlyStatusBar=1`;
    void host.push(
      WEB_PAGE_PATH,
      new WebViewRequest({
        url,
        headers: { [TOKEN_HEADER]: cipher },
        title: "",
        cacheEnabled: WebViewRequest.DEFAULT.cacheEnabled,
        hybridComposition: WebViewRequest.DEFAULT.hybridComposition,
      }),
    );
    return true;
  }
}
