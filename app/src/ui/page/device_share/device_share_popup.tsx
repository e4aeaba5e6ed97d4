import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useProvider } from "../../../common/state/use_provider.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { ToastEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { deviceSharePopupNotifierProvider } from "../message/share/popup/device_share_popup_notifier.ts";
import { DialogButton, DialogCard } from "../../widget/dialog/dialog_parts.tsx";
import "./device_share_popup.css";

export const DEVICE_SHARE_POPUP_TAG = "device_share_popup";

export const DeviceShareKeys = {
  title: "device_share_invitation",
  accept: "device_share_accept",
  reject: "device_share_reject",
  close: "close_popup",
} as const;

/** The invitation as the pop-up shows it. */
export interface DeviceSharePopupProps {
  readonly deviceName: string;
  readonly content: string;
  readonly img: string;
  readonly messageId: string;
  readonly ackResult: number;
  readonly did: string;
  readonly model: string;
  readonly ownUid: string;
  readonly onClose: () => void;
}

/**
 * The accept-or-reject pop-up of a device another account shares with this one: the device's
 * picture and name, the invitation text, Reject and Accept. It renders its notifier's state and
 * hands it the answer: an answer that went through closes it; a failed one shows a toast and
 * leaves it open.
 */
export function DeviceSharePopup(p: DeviceSharePopupProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  const [state, notifier] = useProvider(deviceSharePopupNotifierProvider(p.messageId));
  const busy = state.answering;
  const placeholder = new URL(assetUrl(resources.getResource("ic_placeholder_robot")), document.baseURI).href;
  const onClose = useRef(p.onClose);
  onClose.current = p.onClose;
  // An answer the server took closes the pop-up; a failed one shows its toast.
  useEffect(() => {
    if (state.answered) onClose.current();
  }, [state.answered]);
  useEffect(() => {
    const event = state.uiEvent;
    if (event instanceof ToastEvent && event.text !== "") CommonDialog.showToast(event.text);
  }, [state.uiEvent]);
  const answer = (accept: boolean) => void notifier.ackShareFromMessage(p.messageId, accept);
  return (
    <DialogCard className="device-share-popup">
      <div data-testid="device-share-popup" data-message-id={p.messageId} data-did={p.did}>
        <button
          type="button"
          className="device-share-popup__close"
          aria-label={t(DeviceShareKeys.close)}
          data-testid="device-share-close"
          onClick={p.onClose}
        >
          <img
            src={assetUrl(resources.getResource("ic_dialog_close", { suffix: ".svg" }))}
            alt=""
            width={24}
          />
        </button>
        <h2 className="dialog-title device-share-popup__title">{t(DeviceShareKeys.title)}</h2>
        <img
          className="device-share-popup__image"
          src={p.img !== "" ? p.img : placeholder}
          alt=""
          width={96}
          height={96}
          onError={(e) => {
            // A picture that does not load gives way to the placeholder (once).
            if (e.currentTarget.src !== placeholder) e.currentTarget.src = placeholder;
          }}
        />
        <p className="device-share-popup__name" data-testid="device-share-name">
          {p.deviceName}
        </p>
        <p className="dialog-text-block device-share-popup__content" data-testid="device-share-content">
          {p.content}
        </p>
        <div className="dialog-button-row" style={{ gap: 16 }}>
          <DialogButton
            face="grey"
            label={t(DeviceShareKeys.reject)}
            enabled={!busy}
            testId="device-share-reject"
            onTap={() => answer(false)}
          />
          <DialogButton
            face="gold"
            label={t(DeviceShareKeys.accept)}
            enabled={!busy}
            testId="device-share-accept"
            onTap={() => answer(true)}
          />
        </div>
      </div>
    </DialogCard>
  );
}
