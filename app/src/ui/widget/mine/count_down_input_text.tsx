import i18next from "i18next";
import { useEffect, useRef, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useTheme } from "../../../res/theme_widget.tsx";
import { NormalInputText } from "./normal_input_text.tsx";

export const SEND_SMS_CODE = "send_sms_code";

/**
 * The count-down of the code button: `start` begins it, each `tick` takes a second off
 * ("59s" first) until "0s", and the tick after that shows the send text again and stops.
 */
export class CodeCountDown {
  remaining = 0;
  counting = false;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly seconds: number,
    private readonly onChange: (text: string | null, counting: boolean) => void,
  ) {}

  get active(): boolean {
    return this.timer !== null;
  }

  start(): void {
    this.remaining = this.seconds;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining--;
      this.counting = true;
      this.onChange(`${this.remaining}s`, true);
    } else {
      this.cancel();
      this.counting = false;
      this.onChange(null, false);
    }
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export interface CountDownInputTextProps {
  readonly textHint: string;
  /** Seconds to wait after a code went. */
  readonly seconds?: number;
  /** Sends a code; the count-down starts only when it answers true. */
  readonly onSend: () => Promise<boolean>;
  readonly onChanged: (text: string) => void;
  readonly enabled?: boolean;
  readonly testId?: string;
}

/** A rounded code input whose trailing text sends a code and then counts down. */
export function CountDownInputText({
  textHint,
  seconds = 60,
  onSend,
  onChanged,
  enabled = true,
  testId = "count-down",
}: CountDownInputTextProps) {
  const { style } = useTheme();
  const [label, setLabel] = useState<string | null>(null);
  const [counting, setCounting] = useState(false);
  const countDown = useRef<CodeCountDown | null>(null);
  countDown.current ??= new CodeCountDown(seconds, (text, on) => {
    setLabel(text);
    setCounting(on);
  });
  useEffect(() => () => countDown.current?.cancel(), []);

  const press = async () => {
    const c = countDown.current!;
    if (c.counting || !enabled || c.active) return;
    let sent = false;
    try {
      sent = await onSend();
    } catch {
      sent = false;
    }
    if (sent) c.start();
  };
  const live = enabled || counting;
  return (
    <NormalInputText
      textHint={textHint}
      keyboardType="number"
      onChanged={onChanged}
      testId={`${testId}-input`}
      trailing={
        <button
          type="button"
          className="count-down-button"
          data-testid={`${testId}-button`}
          style={{ color: colorToCss(live ? style.clickTextColor : style.disableTextColor) }}
          onClick={() => void press()}
        >
          {label ?? i18next.t(SEND_SMS_CODE)}
        </button>
      }
    />
  );
}
