import { InfoModule } from "../../common/bridge/info_module.ts";
import { devCloudHosts } from "../../common/configure/network_settings.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import { parseUrl } from "../../utils/parse_url.ts";

export const OWN_WEB_HOSTS_ERROR_LINE = "[web_page] own web hosts unknown: ";

/** The host name of a web base address that may come with or without a scheme. */
function hostOfBase(base: string): { host: string; scheme: string } | null {
  const trimmed = base.trim();
  if (trimmed === "") return null;
  const url = parseUrl(trimmed.includes("://") ? trimmed : `https://${trimmed}`);
  if (!url || url.hostname === "") return null;
  return { host: url.hostname.toLowerCase(), scheme: url.protocol };
}

/**
 * The module's own web hosts: the host of the web base address the host application gives
 * ("getWebHost"), and any further hosts the build names (in a development run, the dev cloud's). Pages of these hosts get the user's
 * fields filled into their links and may ask the app for tokens, e-mail, location, storage,
 * payments, calendar entries, saved images, other apps and permissions; every other page may
 * not.
 */
export class OwnWebHosts {
  private known: Promise<{ hosts: ReadonlySet<string>; schemes: ReadonlySet<string> }> | null = null;

  constructor(
    private readonly webBase: () => Promise<string>,
    private readonly extraHosts: readonly string[] | (() => readonly string[]) = [],
  ) {}

  private load(): Promise<{ hosts: ReadonlySet<string>; schemes: ReadonlySet<string> }> {
    this.known ??= (async () => {
      const hosts = new Set<string>();
      // Pages are loaded over https; a base given as plain http (a development cloud) adds http.
      const schemes = new Set(["https:"]);
      const add = (text: string) => {
        const base = hostOfBase(text);
        if (!base) return;
        hosts.add(base.host);
        if (base.scheme === "http:") schemes.add("http:");
      };
      const extra = typeof this.extraHosts === "function" ? this.extraHosts() : this.extraHosts;
      for (const host of extra) add(host);
      add(await this.webBase());
      return { hosts, schemes };
    })().catch((error: unknown) => {
      // Not known now: every page counts as foreign, and the next question asks the host again.
      this.known = null;
      LogUtils.e(OWN_WEB_HOSTS_ERROR_LINE + String(error));
      return { hosts: new Set<string>(), schemes: new Set<string>() };
    });
    return this.known;
  }

  /** Whether the URL's host is one of the own hosts (any scheme, any port). */
  async isOwnHost(url: string): Promise<boolean> {
    const u = parseUrl(url);
    if (!u || u.hostname === "") return false;
    return (await this.load()).hosts.has(u.hostname.toLowerCase());
  }

  /** Whether the URL (or origin) is a web page of an own host, loaded over https (or the web base's http). */
  async isOwnPage(url: string): Promise<boolean> {
    const u = parseUrl(url);
    if (!u || u.hostname === "") return false;
    const known = await this.load();
    return known.schemes.has(u.protocol) && known.hosts.has(u.hostname.toLowerCase());
  }
}

export const ownWebHostsProvider = createValueProvider(
  "ownWebHostsProvider",
  () =>
    new OwnWebHosts(
      () => InfoModule.instance.getWebUriHost(),
      () => devCloudHosts("web"),
    ),
  { keepAlive: true },
);
