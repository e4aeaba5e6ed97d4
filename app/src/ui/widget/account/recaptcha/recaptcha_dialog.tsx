import { useEffect, useMemo, useRef } from "react";
import i18next from "i18next";
import { useTranslation } from "react-i18next";
import type { RecaptchaModelV2, RegionItem } from "brivel_base_model";
import { createValueProvider } from "../../../../common/state/provider.ts";
import type {
  WebViewController,
  WebViewDelegate,
  WebViewFactory,
  WebViewSettings,
} from "../../../../platform/web_view_port.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { WebViewBox } from "../../web_view.tsx";
import { STANDARD_MASK } from "../../dialog/common_dialog.tsx";
import { DialogButton, DialogCard, useCloseDialog } from "../../dialog/dialog_parts.tsx";
import { overlay } from "../../overlay/overlay.ts";
import {
  MESSAGE_CHANNEL,
  captchaPageUrl,
  isChinaRegion,
  originOf,
  readCaptchaMessage,
} from "./recaptcha_page.ts";
import "./recaptcha_dialog.css";

export const RECAPTCHA_DIALOG_TAG = "recaptcha_dialog";
export const RecaptchaDialogLines = {
  loadFailed: "[RecaptchaDialog] the captcha page was not loaded: ",
  ignored: "[RecaptchaDialog] message ignored: ",
} as const;

/** The two callbacks the dialog's creator gives it. */
export interface RecaptchaDialogCallbacks {
  /** The passed check's result; runs before the dialog closes. */
  readonly onResult: (result: RecaptchaModelV2) => void;
  /** The user cancelled, or the page reported an error. */
  readonly onCancel?: (() => void) | null;
}

/** What the web check reaches: the host's answers for the page's address, the toast, the web view. */
export interface RecaptchaDialogPorts {
  readonly services: {
    currentCountry(): Promise<RegionItem>;
    webHost(): Promise<string>;
    langTag(): Promise<string>;
    tenantId(): Promise<string>;
    /** A toast of a text as it stands (the captcha page's own words). */
    toast(text: string): void;
  };
  readonly factory: WebViewFactory;
}

export interface RecaptchaDialogProps extends RecaptchaDialogCallbacks {
  readonly ports: RecaptchaDialogPorts;
  /** Closes the dialog. */
  readonly close: () => void;
}

const SETTINGS: WebViewSettings = {
  underPageBackgroundColor: "transparent",
  allowsInlineMediaPlayback: false,
  subFrameBlockPattern: null,
};

/**
 * The web check: the title, the captcha page of the web host in a 50-high slot that takes the
 * focus at once, and "cancel". The page's "messageChannel" message either passes the check
 * (result callback, then the dialog closes) or reports an error (a toast of its own text and
 * the cancel callback; the dialog stays for another try).
 */
export function RecaptchaDialog({ ports, onResult, onCancel, close }: RecaptchaDialogProps) {
  const { services, factory } = ports;
  const { t } = useTranslation();
  const slot = useRef<HTMLDivElement>(null);
  /** The web host's origin once the page's address is built; messages of any other are ignored. */
  const origin = useRef<string | null>(null);
  const latest = useRef({ onResult, onCancel, close });
  latest.current = { onResult, onCancel, close };

  useEffect(() => slot.current?.focus(), []);

  const delegate = useMemo<WebViewDelegate>(
    () => ({
      // The captcha page stays on the web host; it opens nothing else.
      shouldOverrideUrlLoading: (n) =>
        origin.current !== null && originOf(n.url) === origin.current ? "allow" : "cancel",
      onPermissionRequest: () => [],
    }),
    [],
  );

  const onCreated = (controller: WebViewController) => {
    controller.addJavaScriptHandler(MESSAGE_CHANNEL, (args, caller) => {
      if (args.length === 0) return null;
      const message = readCaptchaMessage(args, caller, origin.current);
      const cb = latest.current;
      if (message.kind === "ignore") {
        LogUtils.d(RecaptchaDialogLines.ignored + message.why);
      } else if (message.kind === "error") {
        services.toast(message.text);
        cb.onCancel?.();
      } else {
        cb.onResult(message.model);
        cb.close();
      }
      return null;
    });
    void (async () => {
      // One after the other, as the host answers them.
      const webHost = await services.webHost();
      const region = await services.currentCountry();
      const langTag = await services.langTag();
      const tenantId = await services.tenantId();
      const url = captchaPageUrl({ webHost, china: isChinaRegion(region), langTag, tenantId });
      origin.current = originOf(url);
      await controller.load(url);
    })().catch((error: unknown) => LogUtils.e(RecaptchaDialogLines.loadFailed + String(error)));
  };

  return (
    <DialogCard className="recaptcha-dialog">
      <h2 className="dialog-title recaptcha-dialog-title">{t("text_sldie_verify")}</h2>
      <div
        ref={slot}
        className="recaptcha-dialog-slot"
        tabIndex={-1}
        role="group"
        aria-label={t("please_swipe_right_verify")}
        data-testid="recaptcha-dialog-slot"
      >
        <WebViewBox
          factory={factory}
          settings={{ ...SETTINGS, title: t("text_sldie_verify") }}
          delegate={delegate}
          onCreated={onCreated}
        />
      </div>
      <div className="recaptcha-dialog-cancel">
        <DialogButton
          face="grey"
          label={t("cancel")}
          testId="recaptcha-dialog-cancel"
          onTap={() => {
            const cb = latest.current;
            cb.close();
            cb.onCancel?.();
          }}
        />
      </div>
    </DialogCard>
  );
}

function DialogInOverlay(props: Omit<RecaptchaDialogProps, "close">) {
  const close = useCloseDialog(RECAPTCHA_DIALOG_TAG);
  return <RecaptchaDialog {...props} close={close} />;
}

/** Shows the web check and resolves once it has closed, however it was closed. */
export type RecaptchaDialogPresenter = (
  ports: RecaptchaDialogPorts,
  callbacks: RecaptchaDialogCallbacks,
) => Promise<void>;

/** Over a dim barrier, not full-screen; the back key and a tap on the barrier close it without a result. */
export const showRecaptchaDialog: RecaptchaDialogPresenter = (ports, callbacks) =>
  new Promise<void>((resolve) => {
    overlay.show({
      tag: RECAPTCHA_DIALOG_TAG,
      builder: () => <DialogInOverlay ports={ports} {...callbacks} />,
      maskColor: STANDARD_MASK,
      animation: "scale",
      label: i18next.t("text_sldie_verify"),
      onDismiss: resolve,
    });
  });

export const recaptchaDialogPresenterProvider = createValueProvider<RecaptchaDialogPresenter>(
  "recaptchaDialogPresenterProvider",
  () => showRecaptchaDialog,
);
