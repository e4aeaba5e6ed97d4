import { useEffect, useRef, useState } from "react";
import i18next from "i18next";
import { sendIntent } from "../../common/common_ui_event/report_failure.ts";
import { NO_MORE_TEXT } from "../../widget/refresh/custom_header.tsx";

export interface LoadMoreFooterProps {
  /** Loads the next page; true when there may be more. */
  readonly onLoad: () => Promise<boolean>;
  /** Changes with every finished refresh, so the footer may load again. */
  readonly resetKey: unknown;
  readonly className: string;
  readonly testId: string;
}

/** Loads the next page when the end of the list comes into view; "no more" once it answers false. */
export function LoadMoreFooter({ onLoad, resetKey, className, testId }: LoadMoreFooterProps) {
  const box = useRef<HTMLDivElement>(null);
  const [mode, setMode] = useState<"idle" | "loading" | "noMore">("idle");
  // Bumped by every finished load: a load that ends before "loading" was drawn still watches again.
  const [round, setRound] = useState(0);
  const latest = useRef(onLoad);
  latest.current = onLoad;
  useEffect(() => setMode("idle"), [resetKey]);
  useEffect(() => {
    const el = box.current;
    if (!el || mode !== "idle" || typeof IntersectionObserver === "undefined") return;
    const seen = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      seen.disconnect();
      setMode("loading");
      const done = (next: "idle" | "noMore") => {
        setMode(next);
        setRound((r) => r + 1);
      };
      // A failed load may load again; the failure itself goes the failure rule.
      sendIntent(async () => {
        let more = true;
        try {
          more = await latest.current();
        } finally {
          done(more ? "idle" : "noMore");
        }
      });
    });
    seen.observe(el);
    return () => seen.disconnect();
  }, [mode, round]);
  return (
    <div ref={box} className={className} data-testid={testId} data-mode={mode}>
      {mode === "noMore" ? NO_MORE_TEXT : mode === "loading" ? i18next.t("refreshing") : ""}
    </div>
  );
}
