import { PlatformException } from "./host_transport.ts";
import type { SimulatedHost } from "./simulated_host.ts";
import {
  ONE_KEY_EVENT_METHOD,
  ONE_KEY_LOGIN_CHANNEL,
  OneKeyLoginMethods,
  OneKeyResultCodes,
} from "./one_key_login_sdk.ts";
import { RecaptchaMethods } from "./recaptcha_channel.ts";
import type { SocialChoice } from "./simulated_social_sdks.ts";

/**
 * The simulated host's sign-in SDKs. reCAPTCHA: tokens from the dev cloud's
 * "/dev/recaptcha/token" (a test switch makes the service fail). The carrier: initialised with
 * the host's own SDK keys, it reports the number's pre-fetch after a set delay and shows a page
 * of its own with the masked number and agree / other-ways buttons; agreeing hands over a
 * carrier token of the dev cloud's "/dev/one-key/token".
 */

/** What the browser tests switch. */
export interface SimulatedSignInSdkState {
  /** Every reCAPTCHA call fails as an unreachable service. */
  recaptchaFails: boolean;
  /** Milliseconds from a good "init" to the pre-fetch event. */
  oneKeyPrefetchDelayMs: number;
  /** False: the SDK's "init" answers false (no SIM card, no mobile data). */
  oneKeyAvailable: boolean;
  /** The social providers answer every chooser with this at once (no page is shown). */
  socialChoice?: SocialChoice;
}

export const DEFAULT_SIGN_IN_SDK_STATE: SimulatedSignInSdkState = {
  recaptchaFails: false,
  oneKeyPrefetchDelayMs: 300,
  oneKeyAvailable: true,
};

export const RECAPTCHA_TOKEN_PATH = "/dev/recaptcha/token";
export const ONE_KEY_TOKEN_PATH = "/dev/one-key/token";
/** The length of the app's reCAPTCHA site key. */
export const SITE_KEY_LENGTH = 40;
/** The lengths of the carrier SDK's keys for the two platforms (Base64 characters). */
export const SDK_KEY_LENGTHS = { iosSdk: 268, androidSdk: 312 } as const;

export const ONE_KEY_PAGE_TEST_ID = "simulated-one-key-page";

export interface SignInSdkContext {
  readonly host: Pick<SimulatedHost, "pushMethodCall" | "pushMessage">;
  /** The dev cloud's address (the simulated host's API host). */
  readonly apiHost: () => string;
  readonly state: () => Partial<SimulatedSignInSdkState> | undefined;
  /** Posts a JSON body to the dev cloud and answers the JSON it gets. */
  readonly postJson?: (url: string, body: unknown) => Promise<unknown>;
  readonly document?: Document | null;
  /** The host's language tag: the carrier's page speaks Chinese to "zh", English otherwise. */
  readonly langTag?: () => string;
}

/** The texts of the simulated carrier's page. */
const PAGE_TEXTS = {
  zh: {
    title: "本机号码一键登录",
    note: "认证服务由运营商提供",
    agree: "本机号码一键登录",
    other: "其他方式登录",
    consent: "登录即同意",
    policy: (name: string) => `《${name}》`,
  },
  en: {
    title: "Sign in with this phone's number",
    note: "The carrier checks the number",
    agree: "Sign in with this number",
    other: "Other ways to sign in",
    consent: "By signing in you agree to ",
    policy: (name: string) => name,
  },
} as const;

type Answer = (args: unknown) => unknown;
type Args = Record<string, unknown>;

const mapArgs = (args: unknown, method: string): Args => {
  if (args === null || typeof args !== "object" || Array.isArray(args))
    throw new TypeError(`${method}: expected a map of arguments`);
  return args as Args;
};

async function fetchJson(url: string, body: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new PlatformException("NETWORK", `the service answered HTTP ${response.status}`);
  return response.json();
}

function tokenOf(answer: unknown, what: string): string {
  const token = (answer as { token?: unknown } | null)?.token;
  if (typeof token !== "string" || token === "") throw new PlatformException("NETWORK", `${what}: no token`);
  return token;
}

function settingsOf(context: SignInSdkContext): SimulatedSignInSdkState {
  return { ...DEFAULT_SIGN_IN_SDK_STATE, ...(context.state() ?? {}) };
}

export function simulatedRecaptchaAnswers(context: SignInSdkContext): Record<string, Answer> {
  const post = context.postJson ?? fetchJson;
  const failing = () => {
    if (settingsOf(context).recaptchaFails)
      throw new PlatformException("RECAPTCHA_UNAVAILABLE", "the reCAPTCHA service is not reachable");
  };
  let siteKey: string | null = null;
  return {
    [RecaptchaMethods.initClient]: (args) => {
      failing();
      const key = mapArgs(args, RecaptchaMethods.initClient)["siteKey"];
      if (typeof key !== "string" || key.length !== SITE_KEY_LENGTH)
        throw new PlatformException("INVALID_SITE_KEY", `the site key must be ${SITE_KEY_LENGTH} characters`);
      siteKey = key;
      return null;
    },
    [RecaptchaMethods.execute]: async (args) => {
      failing();
      if (siteKey === null) throw new PlatformException("NOT_INITIALISED", "initClient was not called");
      const action = mapArgs(args, RecaptchaMethods.execute)["action"];
      return tokenOf(await post(context.apiHost() + RECAPTCHA_TOKEN_PATH, { action }), "reCAPTCHA");
    },
  };
}

/** Random Base64 text of `length` characters: the host's SDK keys of one run. */
function randomKey(length: number): string {
  const bytes = new Uint8Array(Math.ceil((length * 3) / 4));
  crypto.getRandomValues(bytes);
  return btoa(String.fromCharCode(...bytes)).slice(0, length);
}

/** The carrier SDK of the simulated host, with the state of its one page. */
export class SimulatedCarrier {
  readonly keys = {
    iosSdk: randomKey(SDK_KEY_LENGTHS.iosSdk),
    androidSdk: randomKey(SDK_KEY_LENGTHS.androidSdk),
  };
  private initialised = false;
  private page: HTMLElement | null = null;
  /** The carrier token of the number the open page shows. */
  private pageToken: string | null = null;
  /** The last configuration "init" was given (tests read its theme and policy links). */
  config: Args | null = null;
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(private readonly context: SignInSdkContext) {}

  private get doc(): Document | null {
    return this.context.document === undefined
      ? typeof document === "undefined"
        ? null
        : document
      : this.context.document;
  }

  /** Sends one SDK event to the module (nothing when no control listens). */
  emit(resultCode: string, extra: Args = {}): Promise<void> {
    return this.context.host
      .pushMethodCall(ONE_KEY_LOGIN_CHANNEL, ONE_KEY_EVENT_METHOD, {
        resultCode,
        requestId: "sim-1",
        ...extra,
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  private later(ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      work();
    }, ms);
    this.timers.add(timer);
  }

  answers(): Record<string, Answer> {
    const M = OneKeyLoginMethods;
    return {
      [M.sdkKeys]: () => ({ ...this.keys }),
      [M.init]: (args) => {
        const config = mapArgs(args, M.init);
        this.config = config;
        const settings = settingsOf(this.context);
        // The SDK refuses keys that are not the host's own.
        this.initialised =
          settings.oneKeyAvailable &&
          (config["androidSdk"] === this.keys.androidSdk || config["iosSdk"] === this.keys.iosSdk);
        if (this.initialised) {
          this.later(0, () => void this.emit(OneKeyResultCodes.envCheckSucceeded));
          this.later(
            settings.oneKeyPrefetchDelayMs,
            () => void this.emit(OneKeyResultCodes.prefetchSucceeded),
          );
        }
        return this.initialised;
      },
      [M.login]: async () => {
        if (!this.initialised) throw new PlatformException("NOT_INITIALISED", "init did not succeed");
        let masked = "";
        try {
          // The carrier reads the phone's own number: the dev cloud's demo phone.
          const post = this.context.postJson ?? fetchJson;
          const answer = await post(this.context.apiHost() + ONE_KEY_TOKEN_PATH, {});
          this.pageToken = tokenOf(answer, "carrier");
          const shown = (answer as { maskedPhone?: unknown }).maskedPhone;
          masked = typeof shown === "string" ? shown : "";
        } catch {
          this.pageToken = null;
        }
        this.openPage(masked);
        await this.emit(OneKeyResultCodes.authPageShown);
        return null;
      },
      [M.hideLoading]: () => {
        this.setLoading(false);
        return null;
      },
      [M.quitPage]: () => {
        this.closePage();
        return null;
      },
    };
  }

  get pageOpen(): boolean {
    return this.page !== null;
  }

  /** The page's "agree": the carrier token of the shown number goes to the module. */
  async agree(): Promise<void> {
    if (!this.page) return;
    const token = this.pageToken;
    if (token === null) {
      await this.emit("NETWORK_FAILED", { msg: "the number could not be read" });
      return;
    }
    this.pageToken = null;
    this.setLoading(true);
    await this.emit(OneKeyResultCodes.success, { token });
  }

  /** The page's "other ways to sign in": the page closes. */
  async cancel(): Promise<void> {
    if (!this.page) return;
    this.closePage();
    await this.emit(OneKeyResultCodes.userCancelled);
  }

  private openPage(masked: string): void {
    const doc = this.doc;
    if (!doc || this.page) {
      this.page ??= {} as HTMLElement;
      return;
    }
    const dark = this.config?.["themeMode"] === "dark";
    const texts = PAGE_TEXTS[(this.context.langTag?.() ?? "zh").startsWith("zh") ? "zh" : "en"];
    const page = doc.createElement("div");
    page.setAttribute("data-testid", ONE_KEY_PAGE_TEST_ID);
    page.setAttribute("role", "dialog");
    page.setAttribute("aria-label", texts.title);
    Object.assign(page.style, {
      position: "fixed",
      inset: "0",
      zIndex: "2147483000",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      padding: "96px 24px 32px",
      boxSizing: "border-box",
      gap: "16px",
      background: dark ? "#1a1a1a" : "#ffffff",
      color: dark ? "#f4f4f4" : "#353535",
      font: "16px system-ui, sans-serif",
    });
    const make = <K extends keyof HTMLElementTagNameMap>(
      tag: K,
      testId: string | null,
      text: string,
      style: Partial<CSSStyleDeclaration>,
      onClick?: () => void,
    ) => {
      const el = doc.createElement(tag);
      if (testId) el.setAttribute("data-testid", testId);
      if (el instanceof HTMLButtonElement) el.type = "button";
      el.textContent = text;
      Object.assign(el.style, style);
      if (onClick) el.addEventListener("click", onClick);
      return el;
    };
    const grey = { fontSize: "12px", color: "#8d8d8d" };
    const number = make("div", "simulated-one-key-number", masked === "" ? "—" : masked, {
      fontSize: "28px",
      fontWeight: "600",
      letterSpacing: "1px",
    });
    const title = make("div", null, texts.title, {
      fontSize: "18px",
      fontWeight: "600",
      marginBottom: "24px",
    });
    const note = make("div", null, texts.note, grey);
    const agree = make(
      "button",
      "simulated-one-key-agree",
      texts.agree,
      {
        width: "100%",
        height: "48px",
        border: "0",
        borderRadius: "8px",
        marginTop: "32px",
        background: "linear-gradient(90deg, #f7eac1, #d7bc9c)",
        color: "#855640",
        fontSize: "16px",
        fontWeight: "600",
      },
      () => void this.agree(),
    );
    const other = make(
      "button",
      "simulated-one-key-cancel",
      texts.other,
      { border: "0", background: "transparent", color: "inherit", fontSize: "14px" },
      () => void this.cancel(),
    );
    const names = [this.config?.["privacyOneName"], this.config?.["privacyTwoName"]].filter(
      (n): n is string => typeof n === "string",
    );
    const policies = make("div", null, `${texts.consent}${names.map(texts.policy).join(" & ")}`, {
      ...grey,
      marginTop: "auto",
    });
    page.append(title, number, note, agree, other, policies);
    doc.body.appendChild(page);
    this.page = page;
  }

  private setLoading(loading: boolean): void {
    const button = this.page?.querySelector?.(
      "[data-testid=simulated-one-key-agree]",
    ) as HTMLButtonElement | null;
    if (!button) return;
    button.disabled = loading;
    button.style.opacity = loading ? "0.5" : "1";
  }

  private closePage(): void {
    this.page?.remove?.();
    this.page = null;
    this.pageToken = null;
  }
}
