import { PlatformException } from "./host_transport.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import {
  FACEBOOK_LOGIN_CHANNEL,
  FacebookLoginMethods,
  FacebookLoginStatus,
  GOOGLE_SIGN_IN_CHANNEL,
  GoogleSignInMethods,
  WECHAT_CHANNEL,
  WECHAT_EVENT_CHANNEL,
  WechatMethods,
} from "./social_sign_in_sdks.ts";

/**
 * The simulated host's social providers. Each sign-in opens a chooser of test identities:
 * an identity the dev cloud knows as bound, a new one, one without an e-mail address, one
 * whose address another account holds (the dev cloud's "/dev/social/token" issues a provider
 * token for it), or a cancel or an error. WeChat answers through its event channel.
 */

export const SOCIAL_TOKEN_PATH = "/dev/social/token";
export const SOCIAL_CHOOSER_TEST_ID = "simulated-social-chooser";

/** The chooser's answers. */
export const SocialChoices = [
  "bound",
  "new",
  "noEmail",
  "emailTaken",
  "cancel",
  "error",
  "notInstalled",
] as const;
export type SocialChoice = (typeof SocialChoices)[number];
type IdentityChoice = "bound" | "new" | "noEmail" | "emailTaken";

const CHOICE_TEXTS: Record<SocialChoice, string> = {
  bound: "Bound test account",
  new: "New identity",
  noEmail: "Identity without e-mail",
  emailTaken: "E-mail of another account",
  cancel: "Cancel",
  error: "Provider error",
  notInstalled: "WeChat not installed",
};

/** WeChat's error codes of the host event. */
export const WechatErrorCodes = { ok: 0, cancelled: 2, notInstalled: 3, other: 7 } as const;

export interface SimulatedSocialState {
  /** Answer every chooser with this at once (no page is shown). */
  socialChoice?: SocialChoice;
}

export interface SocialSdkContext {
  readonly host: Pick<SimulatedHost, "pushMessage">;
  readonly apiHost: () => string;
  readonly state: () => SimulatedSocialState | undefined;
  readonly postJson?: (url: string, body: unknown) => Promise<unknown>;
  readonly document?: Document | null;
}

type Answer = (args: unknown) => unknown;

async function fetchJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new PlatformException("NETWORK", `the service answered HTTP ${response.status}`);
  return response.json();
}

const isIdentity = (c: SocialChoice): c is IdentityChoice =>
  c === "bound" || c === "new" || c === "noEmail" || c === "emailTaken";

/** The chooser page and the provider tokens behind its answers. */
export class SimulatedSocialProviders {
  private page: HTMLElement | null = null;
  private googleSignedIn = false;

  constructor(private readonly context: SocialSdkContext) {}

  private get doc(): Document | null {
    return this.context.document === undefined
      ? typeof document === "undefined"
        ? null
        : document
      : this.context.document;
  }

  get chooserOpen(): boolean {
    return this.page !== null;
  }

  /** The provider token of a test identity of `source`, from the dev cloud. */
  private async tokenFor(source: string, kind: IdentityChoice): Promise<string> {
    const post = this.context.postJson ?? fetchJson;
    const answer = await post(this.context.apiHost() + SOCIAL_TOKEN_PATH, { source, kind });
    const token = (answer as { token?: unknown } | null)?.token;
    if (typeof token !== "string" || token === "")
      throw new PlatformException("NETWORK", "no provider token");
    return token;
  }

  /** The user's pick (or the preset one). */
  private choose(title: string, choices: readonly SocialChoice[]): Promise<SocialChoice> {
    const preset = this.context.state()?.socialChoice;
    if (preset) return Promise.resolve(choices.includes(preset) ? preset : "error");
    const doc = this.doc;
    if (!doc) return Promise.resolve("cancel");
    this.closePage();
    return new Promise((resolve) => {
      const page = doc.createElement("div");
      page.setAttribute("data-testid", SOCIAL_CHOOSER_TEST_ID);
      page.setAttribute("role", "dialog");
      page.setAttribute("aria-label", title);
      const dark = doc.documentElement.getAttribute("data-theme") === "dark";
      Object.assign(page.style, {
        position: "fixed",
        inset: "0",
        zIndex: "2147483000",
        display: "flex",
        flexDirection: "column",
        justifyContent: "flex-end",
        background: "rgba(0,0,0,0.5)",
        font: "16px system-ui, sans-serif",
      });
      const sheet = doc.createElement("div");
      Object.assign(sheet.style, {
        display: "flex",
        flexDirection: "column",
        gap: "8px",
        padding: "20px 16px 28px",
        borderRadius: "16px 16px 0 0",
        background: dark ? "#262626" : "#ffffff",
        color: dark ? "#f4f4f4" : "#353535",
      });
      const heading = doc.createElement("div");
      heading.textContent = title;
      Object.assign(heading.style, { fontWeight: "600", fontSize: "17px", marginBottom: "8px" });
      sheet.append(heading);
      for (const choice of choices) {
        const button = doc.createElement("button");
        button.type = "button";
        button.setAttribute("data-testid", `simulated-social-${choice}`);
        button.textContent = CHOICE_TEXTS[choice];
        Object.assign(button.style, {
          height: "44px",
          border: "0",
          borderRadius: "8px",
          background: dark ? "#353535" : "#f4f4f4",
          color: "inherit",
          fontSize: "15px",
        });
        button.addEventListener("click", () => {
          this.closePage();
          resolve(choice);
        });
        sheet.append(button);
      }
      page.append(sheet);
      doc.body.appendChild(page);
      this.page = page;
    });
  }

  private closePage(): void {
    this.page?.remove();
    this.page = null;
  }

  private static readonly IDENTITIES: readonly SocialChoice[] = ["bound", "new", "noEmail", "emailTaken"];

  google(): Record<string, Answer> {
    const M = GoogleSignInMethods;
    return {
      [M.isSignedIn]: () => this.googleSignedIn,
      [M.signOut]: () => {
        this.googleSignedIn = false;
        return null;
      },
      [M.signIn]: async () => {
        const choice = await this.choose("Google", [
          ...SimulatedSocialProviders.IDENTITIES,
          "cancel",
          "error",
        ]);
        if (choice === "cancel") return null;
        if (!isIdentity(choice)) throw new PlatformException("sign_in_failed", "the Google service failed");
        const idToken = await this.tokenFor("GOOGLE_APP", choice);
        this.googleSignedIn = true;
        return { idToken };
      },
    };
  }

  facebook(): Record<string, Answer> {
    const M = FacebookLoginMethods;
    return {
      [M.logOut]: () => null,
      [M.logIn]: async () => {
        const choice = await this.choose("Facebook", [
          ...SimulatedSocialProviders.IDENTITIES,
          "cancel",
          "error",
        ]);
        if (choice === "cancel") return { status: FacebookLoginStatus.cancelled, accessToken: null };
        if (!isIdentity(choice)) return { status: FacebookLoginStatus.failed, accessToken: null };
        return {
          status: FacebookLoginStatus.success,
          accessToken: await this.tokenFor("FACEBOOK_APP", choice),
        };
      },
    };
  }

  /** "authWechat" answers at once; the chooser's pick arrives later as an event. */
  wechat(): Record<string, Answer> {
    const M = WechatMethods;
    return {
      [M.initWechat]: () => true,
      [M.authWechat]: () => {
        void this.wechatAuthorise();
        return null;
      },
    };
  }

  private async wechatAuthorise(): Promise<void> {
    const choice = await this.choose("WeChat", [
      ...SimulatedSocialProviders.IDENTITIES,
      "cancel",
      "notInstalled",
      "error",
    ]);
    let event: Record<string, unknown>;
    if (isIdentity(choice)) {
      try {
        event = { errorCode: WechatErrorCodes.ok, authCode: await this.tokenFor("WECHAT_OPEN", choice) };
      } catch {
        event = { errorCode: WechatErrorCodes.other, authCode: "" };
      }
    } else {
      const errorCode =
        choice === "cancel"
          ? WechatErrorCodes.cancelled
          : choice === "notInstalled"
            ? WechatErrorCodes.notInstalled
            : WechatErrorCodes.other;
      event = { errorCode, authCode: "" };
    }
    await this.context.host.pushMessage(WECHAT_EVENT_CHANNEL, event).catch(() => undefined);
  }

  /** The answer tables by channel. */
  tables(): Record<string, Record<string, Answer>> {
    return {
      [GOOGLE_SIGN_IN_CHANNEL]: this.google(),
      [FACEBOOK_LOGIN_CHANNEL]: this.facebook(),
      [WECHAT_CHANNEL]: this.wechat(),
    };
  }
}
