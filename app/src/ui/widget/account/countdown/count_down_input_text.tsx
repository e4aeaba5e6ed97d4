import i18next from "i18next";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { ArgbColor } from "brivel_widget_dialog";
import type { KeyboardType } from "../../bv_textfield_item.tsx";
import { AnimatedInputText } from "../../animated_input_text.tsx";

/** The wait before another code may be asked for, seconds. */
export const CODE_WAIT_SECONDS = 60;

export interface CountDownInputTextProps {
  readonly onChanged: (text: string) => void;
  /**
   * Asks for a code; the count-down starts only when it answers true. A failure counts as
   * false.
   */
  readonly onGetDynamicPress: () => Promise<boolean>;
  /** The get-code button may be pressed (besides the count-down being over). */
  readonly enable: boolean;
  readonly textHint?: string;
  readonly textInputType?: KeyboardType;
  readonly underLineColor?: ArgbColor;
  readonly testId?: string;
}

/**
 * A text field with a get-code button that counts 60 seconds down after a code went out; a
 * press while the count-down runs, while a request is on its way or while disabled does
 * nothing. The count-down stops with the field.
 */
export function CountDownInputText(p: CountDownInputTextProps): ReactNode {
  const [left, setLeft] = useState<number | null>(null);
  const busy = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  useEffect(() => stop, []);
  const running = left !== null;
  const start = () => {
    stop();
    let n = CODE_WAIT_SECONDS;
    setLeft(n);
    timer.current = setInterval(() => {
      n--;
      if (n <= 0) {
        stop();
        setLeft(null);
      } else setLeft(n);
    }, 1000);
  };
  const press = async () => {
    if (!p.enable || running || busy.current) return;
    busy.current = true;
    let sent = false;
    try {
      sent = await p.onGetDynamicPress();
    } catch {
      sent = false;
    } finally {
      busy.current = false;
    }
    if (sent) start();
  };
  return (
    <AnimatedInputText
      fontSize={16}
      underLineColor={p.underLineColor}
      testId={p.testId}
      textHint={p.textHint}
      textInputType={p.textInputType ?? "number"}
      onChanged={p.onChanged}
      showGetDynamicCode
      enableGetDynamicCode={p.enable && !running}
      dynamicCodeText={running ? i18next.t("sms_resend_after", { second: left }) : i18next.t("send_sms_code")}
      onGetDynamicCodePress={() => void press()}
    />
  );
}
