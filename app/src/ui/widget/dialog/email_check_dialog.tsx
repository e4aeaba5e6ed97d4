import { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { ClickGate } from "brivel_widget_dialog";
import { reportUncaught } from "../../../common/providers/error_report.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { isVaildEmail } from "../../../utils/rule_verification.ts";
import { overlay } from "../overlay/overlay.ts";
import { DialogButton, DialogCard } from "./dialog_parts.tsx";

export const EMAIL_CHECK_DIALOG_TAG = "email_check_dialog";
export const RESEND_SECONDS = 60;
export const CODE_LENGTH = 6;

export interface EmailCheckDialogProps {
  readonly email?: string | null;
  readonly onLater: () => void;
  readonly onConfirm: (email: string, code: string) => void;
  /** Sends a code to the address; only `true` counts as sent. */
  readonly onSendCode: (email: string) => Promise<boolean | null | undefined> | null | undefined;
  /** Replaces the address check (the input rules' `isVaildEmail` by default). */
  readonly validate?: (email: string) => boolean;
}

/** The enabled states of the form, from its facts. */
export function emailFormState(f: {
  emailValid: boolean;
  code: string;
  codeSent: boolean;
  countdown: number;
}) {
  return {
    // Sending needs a valid address and no count-down running, from the very start.
    canSend: f.emailValid && f.countdown < 1,
    canConfirm: f.codeSent && f.code.length === CODE_LENGTH && f.emailValid,
  };
}

/**
 * Asks the signed-in user to confirm the account's e-mail: send a six-digit code (again after
 * 60 s), type it, verify, or put the check off. The server calls are the caller's.
 */
export function EmailCheckDialogWidget({
  email,
  onLater,
  onConfirm,
  onSendCode,
  validate = isVaildEmail,
}: EmailCheckDialogProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  const [address, setAddress] = useState(email ?? "");
  const [code, setCode] = useState("");
  const [codeSent, setCodeSent] = useState(false);
  const [countdown, setCountdown] = useState(0);
  const [sending, setSending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const gate = useRef(new ClickGate(800));
  const emailInput = useRef<HTMLInputElement>(null);
  const alive = useRef(false);

  useEffect(() => {
    alive.current = true;
    emailInput.current?.focus();
    return () => {
      alive.current = false;
      if (timer.current !== null) clearInterval(timer.current);
      timer.current = null;
    };
  }, []);

  const emailValid = validate(address);
  const { canSend, canConfirm } = emailFormState({ emailValid, code, codeSent, countdown });
  const sendLabel = countdown < 1 ? t("send_sms_code") : `${countdown}s`;

  const startCountdown = () => {
    if (timer.current !== null) clearInterval(timer.current);
    setCountdown(RESEND_SECONDS);
    timer.current = setInterval(() => {
      setCountdown((n) => {
        const next = n - 1;
        if (next < 1 && timer.current !== null) {
          clearInterval(timer.current);
          timer.current = null;
        }
        return Math.max(0, next);
      });
    }, 1000);
  };

  const send = async () => {
    if (!canSend || sending || !gate.current.pass()) return;
    setSending(true);
    try {
      const sent = await onSendCode(address);
      // Closed while the code was on its way: no count-down for a dialog that is gone.
      if (!alive.current) return;
      if (sent === true) {
        setCodeSent(true);
        startCountdown();
      }
    } catch {
      // A failed send leaves the form as it was, so the user may try again.
    } finally {
      setSending(false);
    }
  };

  return (
    <DialogCard className="email-dialog">
      <h2 className="email-dialog-title">{t("account_security_verification")}</h2>
      <p className="email-dialog-desc">{t("account_security_verification_des")}</p>
      <label className="email-dialog-row">
        <img className="theme-icon" src={assetUrl(resources.getResource("email_collect_email"))} alt="" />
        <input
          ref={emailInput}
          type="email"
          inputMode="email"
          aria-label={t("account_security_verification")}
          value={address}
          data-testid="email-input"
          onChange={(e) => setAddress(e.currentTarget.value)}
        />
      </label>
      <div className="email-dialog-row">
        <input
          type="text"
          inputMode="numeric"
          aria-label={t("input_verify_code")}
          value={code}
          data-testid="code-input"
          onChange={(e) => setCode(e.currentTarget.value)}
        />
        <button
          type="button"
          className={`email-dialog-send ${canSend || countdown > 0 ? "email-dialog-send--on" : "email-dialog-send--off"}`}
          aria-disabled={canSend ? undefined : true}
          data-testid="send-code"
          onClick={() => void send()}
        >
          {sendLabel}
        </button>
      </div>
      <div className="dialog-button-row email-dialog-buttons" style={{ gap: 24 }}>
        <DialogButton face="grey" label={t("account_security_verification_later")} onTap={onLater} />
        <DialogButton
          face={canConfirm ? "gold" : "goldDimmed"}
          enabled={canConfirm}
          label={t("account_security_verification_now")}
          style={{ fontWeight: 700 }}
          testId="verify-now"
          onTap={() => onConfirm(address, code)}
        />
      </div>
    </DialogCard>
  );
}

/** How the e-mail check dialog ended. */
export type EmailCheckResult = "confirmed" | "later" | "dismissed";

export interface EmailCheckDialogOptions extends Pick<
  EmailCheckDialogProps,
  "email" | "onSendCode" | "validate"
> {
  /** Checks the typed code: true closes the dialog as "confirmed", false leaves it open. */
  readonly confirm: (email: string, code: string) => boolean | Promise<boolean>;
}

/**
 * Shows the e-mail check dialog (fade, black mask at 0.5, neither the mask nor the back key
 * closes it); resolves with "later", "confirmed" once `confirm` took a code, or "dismissed"
 * when it was closed from outside.
 */
export function showEmailCheckDialog({ confirm, ...p }: EmailCheckDialogOptions): Promise<EmailCheckResult> {
  return overlay.showDialog<EmailCheckResult>({
    tag: EMAIL_CHECK_DIALOG_TAG,
    clickMaskDismiss: false,
    backDismiss: false,
    maskColor: "rgba(0, 0, 0, 0.5)",
    animation: "fade",
    dismissed: "dismissed",
    builder: (answer) => (
      <EmailCheckDialogWidget
        {...p}
        onLater={() => answer("later")}
        onConfirm={(email, code) => {
          Promise.resolve()
            .then(() => confirm(email, code))
            .then((confirmed) => {
              if (confirmed) answer("confirmed");
            })
            .catch(reportUncaught);
        }}
      />
    ),
  });
}
