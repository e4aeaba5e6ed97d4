/*
 * Downloads a PDF and shows it in a frame, with a status view before that and on failure. PdfView
 * owns the progress, the failed flag and the object URL, and hands the first two to PdfStatusView,
 * which keeps no state. An effect starts the download and its cleanup stops it. Retry is left to
 * the caller through onRetry: nothing here resets failed, so a caller has to mount a new PdfView
 * to try again.
 */
import i18next from "i18next";
import { useEffect, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";

const t = (key: string) => i18next.t(key);

/** How the status view is drawn: the viewer's own, or the PDF page's (grey track, dim texts, no tint). */
export type StatusLook = "viewer" | "page";

/** The loading form (progress of 0 or more) or the failed form with its retry button. */
export function PdfStatusView({
  progress,
  failed,
  onRetry,
  style,
  resources,
  look = "viewer",
}: {
  progress: number;
  failed: boolean;
  onRetry: () => void;
  style: StyleModel;
  resources: ResourceModel;
  look?: StatusLook;
}) {
  // The page look dims the text: black on light pages, white on dark ones.
  const dimmed = style.brightness === "dark" ? "rgba(255, 255, 255, 0.45)" : "rgba(0, 0, 0, 0.45)";
  const textColor = look === "page" ? dimmed : colorToCss(style.mainTextColor);
  // The colour comes after the spread so that the look's choice replaces the one textCss was
  // given.
  const text = {
    ...textCss({ color: style.mainTextColor, fontSize: 16, fontWeight: 400 }),
    color: textColor,
  };
  if (failed)
    return (
      <div className="pdf-status" data-testid="pdf-status-failed">
        <div className="pdf-status-centre">
          <img
            src={assetUrl(resources.getResource("ic_pdf_down_error", { suffix: ".svg" }))}
            width={60}
            height={60}
            alt=""
          />
          <p style={{ ...text, margin: "15px 0" }}>{t("UserManualPage_Status_loadingException")}</p>
        </div>
        <div style={{ marginBottom: 54 }}>
          <BVCommonClickButton.gradient
            text={t("UserManualPage_Status_loadingbutton")}
            onTap={onRetry}
            height={42}
            disableTextColor={0xff855640}
            testId="pdf-retry"
          />
        </div>
      </div>
    );
  // Progress is a share of 1: 0.25 gives data-progress 0.25, aria-valuenow 25 and a bar 25% wide.
  return (
    <div className="pdf-status" data-testid="pdf-status-loading" data-progress={progress.toFixed(2)}>
      <div className="pdf-status-centre">
        <div
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress * 100)}
          aria-label={t("UserManualPage_Status_loading")}
          style={{
            width: "100%",
            height: 4,
            background: look === "page" ? "#ededed" : colorToCss(style.dividerColor),
            borderRadius: 2,
            overflow: "hidden",
          }}
        >
          <div style={{ width: `${progress * 100}%`, height: "100%", background: "#c69e6d" }} />
        </div>
        <p style={{ ...text, margin: "15px 0" }}>{t("UserManualPage_Status_loading")}</p>
      </div>
    </div>
  );
}

/**
 * A PDF of an address: downloaded with progress through `download`, then shown in the browser's
 * PDF view; a download that brings nothing (null) shows the failed form.
 */
export function PdfView({
  url,
  title,
  download,
  onRetry,
  style,
  resources,
  look,
}: {
  url: string;
  title: string;
  download: (url: string, onProgress: (p: number) => void, signal: AbortSignal) => Promise<Uint8Array | null>;
  onRetry: () => void;
  style: StyleModel;
  resources: ResourceModel;
  look?: StatusLook;
}) {
  const [progress, setProgress] = useState(0);
  const [file, setFile] = useState<string | null>(null);
  // An empty address starts out failed, and the effect below returns before any request.
  const [failed, setFailed] = useState(url === "");
  useEffect(() => {
    if (url === "") return;
    const abort = new AbortController();
    let objectUrl: string | null = null;
    // Progress reported after the cleanup is dropped, so an old download cannot move the bar of a
    // newer one.
    void download(url, (p) => !abort.signal.aborted && setProgress(p), abort.signal).then((bytes) => {
      // Checked before the object URL is made: the cleanup has already run by now and would not
      // revoke one created here.
      if (abort.signal.aborted) return;
      if (bytes === null) return setFailed(true);
      objectUrl = URL.createObjectURL(new Blob([bytes as BlobPart], { type: "application/pdf" }));
      setFile(objectUrl);
    });
    // Runs on unmount and when the address or download changes. The object URL keeps the PDF bytes
    // alive until it is revoked, so a finished download is freed here.
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, download]);
  // A missing file without failed means the download is still running.
  if (failed || file === null)
    return (
      <PdfStatusView
        progress={progress}
        failed={failed}
        onRetry={onRetry}
        style={style}
        resources={resources}
        look={look}
      />
    );
  return (
    <iframe
      className="pdf-frame"
      data-testid="pdf-frame"
      title={title}
      src={`${file}#view=FitV&page=1`}
      style={{ border: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
