import i18next from "i18next";
import { useState } from "react";
import type { CommonEventAction } from "../../../common/common_ui_event/common_ui_event.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { QR_DIALOG_TAG, QrShareDialog } from "./product_manual_viewer_state_notifier.ts";

const t = (key: string) => i18next.t(key);

/** The key the share code's picture carries (the part of the dialog that is saved). */
export const QR_CODE_KEY = "qrCodeGlobalKey";

/** A PNG as a data address an image can show. */
export function pngDataUrl(png: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < png.length; i += 0x8000)
    binary += String.fromCharCode(...png.subarray(i, Math.min(png.length, i + 0x8000)));
  return `data:image/png;base64,${btoa(binary)}`;
}

/** The share code on white, as it is saved. */
function QrCodeView({ png }: { png: Uint8Array }) {
  const [src] = useState(() => pngDataUrl(png));
  return (
    <div className="manual-qr" style={{ display: "flex", justifyContent: "center", paddingTop: 20 }}>
      <img
        src={src}
        width={180}
        height={180}
        alt={t("e_introduce_qr_share_code")}
        data-testid="manual-qr"
        data-key={QR_CODE_KEY}
        style={{ background: "#ffffff", imageRendering: "pixelated" }}
      />
    </div>
  );
}

/** Opens the share dialog the viewer's notifier asks for and hands it the choice; other actions open nothing. */
export function presentQrShare(action: CommonEventAction): void {
  if (!(action instanceof QrShareDialog)) return;
  action.reply(
    CommonDialog.showCustomCommonDialog({
      tag: QR_DIALOG_TAG,
      title: t("e_introduce_qr_share_code"),
      cancelString: t("cancel"),
      confirmString: t("save_image"),
      topWidget: <QrCodeView png={action.png} />,
    }),
  );
}
