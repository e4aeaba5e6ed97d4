import { useEffect, useRef, type ReactNode } from "react";
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useProvider } from "../../../../common/state/use_provider.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { SocialSource, SocialTruck } from "../../../../model/social_truck.ts";
import { SocialLoginAuthLines, socialLoginAuthRowProvider } from "./social_login_auth_widget_state.ts";
import "./social_login_auth_widget.css";

/** The switch icons: to the password page ("social_password") or the phone-code page ("social_mobile"). */
export type SocialSwitchIcon = "social_password" | "social_mobile" | (string & {});

/** The result of a provider sign-in: ok, the source, the provider's truck. */
export type SocialAuthCallback = (ok: boolean, source: string, truck: SocialTruck | null) => void;

export interface SocialLoginAuthWidgetProps {
  /** The translated title above the icons. */
  readonly title: string;
  readonly switchIcon: SocialSwitchIcon;
  /** The page's consent box. */
  readonly agreed: boolean;
  readonly onSwitch: () => void;
  readonly callback: SocialAuthCallback;
  /** Whether WeChat's answer code is a granted sign-in (the page's notifier reads the answer). */
  readonly wechatAccepted: (code: number) => boolean;
  /** Called with true when a provider sign-in starts and false when it ends. */
  readonly cancelAuthPage?: (starting: boolean) => void;
  /** The switch icon's test id (each page keeps its own). */
  readonly switchTestId?: string;
}

const SWITCH_LABELS: Record<string, string> = {
  social_mobile: "sigh_up_with_phone_verification_code",
  social_password: "sign_up_with_username_and_password",
};

/** The accessibility label's key of an icon key; "" for an unknown key. */
export function getSemanticLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(SWITCH_LABELS, key) ? SWITCH_LABELS[key]! : "";
}

const ICON = 40;

function SwitchGlyph({ icon }: { icon: string }) {
  if (icon === "social_mobile")
    return (
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <rect x="7" y="3" width="10" height="18" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
        <circle cx="12" cy="17.5" r="1" fill="currentColor" />
      </svg>
    );
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <rect
        x="5"
        y="10.5"
        width="14"
        height="10"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
      <path d="M8.5 10.5V8a3.5 3.5 0 0 1 7 0v2.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="12" cy="15.5" r="1.4" fill="currentColor" />
    </svg>
  );
}

/** The providers' marks: plain letter badges in the providers' colours. */
const PROVIDER_GLYPHS: Record<string, ReactNode> = {
  social_wechat: (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <ellipse cx="9.5" cy="10" rx="6.5" ry="5.2" fill="#ffffff" />
      <ellipse cx="15.5" cy="14" rx="5.2" ry="4.2" fill="#ffffff" opacity="0.85" />
      <circle cx="7.3" cy="9" r="0.9" fill="#2aae67" />
      <circle cx="11.6" cy="9" r="0.9" fill="#2aae67" />
    </svg>
  ),
  social_google: (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <text
        x="12"
        y="17"
        textAnchor="middle"
        fontSize="15"
        fontWeight="700"
        fill="#4285f4"
        fontFamily="system-ui, sans-serif"
      >
        G
      </text>
    </svg>
  ),
  social_facebook: (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <text
        x="12.5"
        y="18"
        textAnchor="middle"
        fontSize="17"
        fontWeight="700"
        fill="#ffffff"
        fontFamily="system-ui, sans-serif"
      >
        f
      </text>
    </svg>
  ),
};

/** The providers' fills; Google's badge takes the theme's card colour (white in light, dark grey in dark). */
const PROVIDER_BACKGROUNDS: Record<string, (style: StyleModel) => string> = {
  social_wechat: () => "#2aae67",
  social_google: (style) => colorToCss(style.cardBackgroundColor),
  social_facebook: () => "#1877f2",
};

/**
 * The sign-in pages' row: the switch icon to the other sign-in page, then the providers of
 * this build (until the host tells the build, an empty slot). Every provider first checks the
 * page's consent box; the switch icon does not.
 */
export function SocialLoginAuthWidget(props: SocialLoginAuthWidgetProps) {
  const [{ isGp }, deps] = useProvider(socialLoginAuthRowProvider);
  const mounted = useRef(true);
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    mounted.current = true;
    deps.start();
    return () => {
      mounted.current = false;
    };
  }, [deps]);

  const t = (key: string) => i18next.t(key);
  const agreed = (): boolean => {
    if (latest.current.agreed) return true;
    deps.toast(t("terms_uncheck"));
    return false;
  };

  const onWechatPressed = () => {
    if (!agreed()) return;
    latest.current.cancelAuthPage?.(true);
    deps.auth
      .wechatLogin((code, text) => {
        latest.current.cancelAuthPage?.(false);
        if (!mounted.current) return;
        const accepted = latest.current.wechatAccepted(code);
        if (!accepted) deps.toast(text || t("operate_failed"));
        latest.current.callback(accepted, SocialSource.wechat, new SocialTruck(text ?? ""));
      })
      .catch((error: unknown) => LogUtils.e(SocialLoginAuthLines.wechat + String(error)));
  };

  const onGooglePressed = async () => {
    if (!agreed()) return;
    latest.current.cancelAuthPage?.(true);
    const [ok, token] = await deps.auth.googleLogin();
    latest.current.cancelAuthPage?.(false);
    if (!mounted.current) return;
    latest.current.callback(ok, SocialSource.google, ok ? new SocialTruck(token ?? "") : null);
  };

  const onFacebookPressed = async () => {
    if (!agreed()) return;
    latest.current.cancelAuthPage?.(true);
    const [ok, truck] = await deps.auth.facebookLogin();
    latest.current.cancelAuthPage?.(false);
    if (!mounted.current) return;
    latest.current.callback(ok, SocialSource.facebook, truck);
  };

  const provider = (style: StyleModel, icon: string, label: string, onPress: () => void) => (
    <button
      key={icon}
      type="button"
      className="social-login-icon"
      data-testid={icon}
      data-icon={icon}
      aria-label={t(label)}
      style={{ background: PROVIDER_BACKGROUNDS[icon]?.(style) }}
      onClick={onPress}
    >
      {PROVIDER_GLYPHS[icon]}
    </button>
  );

  const providers = (style: StyleModel) =>
    isGp === null ? (
      <span
        className="social-login-slot"
        data-testid="social-login-slot"
        style={{ width: ICON, height: ICON }}
      />
    ) : isGp ? (
      [
        provider(style, "social_facebook", "sigh_up_with_facebook", () => void onFacebookPressed()),
        provider(style, "social_google", "sign_up_with_google", () => void onGooglePressed()),
      ]
    ) : (
      provider(style, "social_wechat", "share_weixin", onWechatPressed)
    );

  const label = getSemanticLabel(props.switchIcon);
  return (
    <ThemeWidget
      builder={(style) => (
        <div className="social-login-row" data-testid="social-login-row">
          <span style={textCss(style.secondStyle({ fontSize: 14 }))} className="social-login-title">
            {props.title}
          </span>
          <div className="social-login-icons">
            <button
              type="button"
              className="social-login-icon social-login-switch"
              data-testid={props.switchTestId ?? props.switchIcon}
              data-icon={props.switchIcon}
              aria-label={label === "" ? "" : t(label)}
              style={{ color: colorToCss(style.mainTextColor), borderColor: colorToCss(style.dividerColor) }}
              onClick={() => latest.current.onSwitch()}
            >
              <SwitchGlyph icon={props.switchIcon} />
            </button>
            {providers(style)}
          </div>
        </div>
      )}
    />
  );
}
