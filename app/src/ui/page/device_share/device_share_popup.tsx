import i18next from "i18next";
import { useState } from "react";
import { useTranslation } from "react-i18next";
import { apiClientProvider } from "../../../common/network/api_client_provider.ts";
import { processApiResponse } from "../../../common/network/api_result.ts";
import { createValueProvider, providerContainer } from "../../../common/state/provider.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { useTheme } from "../../../res/theme_widget.tsx";
import { LogUtils } from "../../../utils/log_utils.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";
import { DialogButton, DialogCard } from "../../widget/dialog/dialog_parts.tsx";
import "./device_share_popup.css";

export const DEVICE_SHARE_POPUP_TAG = "device_share_popup";

export const DeviceShareKeys = {
  title: "device_share_invitation",
  accept: "device_share_accept",
  reject: "device_share_reject",
  failed: "operate_failed",
  close: "close_popup",
} as const;

export const DEVICE_SHARE_ACK_FAILED_LINE = "[DeviceSharePopup] answering the share failed: ";

/** What the pop-up's buttons reach: the share answer and, after an accept, the device list. */
export interface DeviceShareActions {
  /** Answers the invitation of this message; fails with the request. */
  ack(messageId: string, accept: boolean): Promise<void>;
  /** A new device joined the account: the home list reloads. */
  accepted(): Promise<void>;
  toast(text: string): void;
}

export const deviceShareActionsProvider = createValueProvider<DeviceShareActions>(
  "deviceShareActionsProvider",
  (ref) => ({
    ack: async (messageId, accept) => {
      await processApiResponse(
        ref.read(apiClientProvider).ackShareFromMessage(messageId, accept),
        "ackShare",
      );
    },
    accepted: async () => {
      const { homeStateNotifierProvider } = await import("../home/home_state_notifier.ts");
      await ref.read(homeStateNotifierProvider).pairOrDeleteDevice();
    },
    toast: (text) => CommonDialog.showToast(text),
  }),
);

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
 * picture and name, the invitation text, Reject and Accept. An answer that went through closes
 * it; a failed one shows a toast and leaves it open.
 */
export function DeviceSharePopup(p: DeviceSharePopupProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  const actions = providerContainer().read(deviceShareActionsProvider);
  const [busy, setBusy] = useState(false);
  const placeholder = new URL(assetUrl(resources.getResource("ic_placeholder_robot")), document.baseURI).href;
  const answer = async (accept: boolean) => {
    if (busy) return;
    setBusy(true);
    try {
      await actions.ack(p.messageId, accept);
    } catch (error) {
      LogUtils.e(DEVICE_SHARE_ACK_FAILED_LINE + String(error));
      actions.toast(i18next.t(DeviceShareKeys.failed));
      setBusy(false);
      return;
    }
    p.onClose();
    if (accept) await actions.accepted().catch((error: unknown) => LogUtils.e(String(error)));
  };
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
            onTap={() => void answer(false)}
          />
          <DialogButton
            face="gold"
            label={t(DeviceShareKeys.accept)}
            enabled={!busy}
            testId="device-share-accept"
            onTap={() => void answer(true)}
          />
        </div>
      </div>
    </DialogCard>
  );
}
