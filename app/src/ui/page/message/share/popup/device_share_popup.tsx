import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import { useProvider } from "../../../../../common/state/use_provider.ts";
import { assetUrl } from "../../../../../res/resource_model.ts";
import { useTheme } from "../../../../../res/theme_widget.tsx";
import { ToastEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { CommonDialog } from "../../../../widget/dialog/common_dialog.tsx";
import { DialogButton } from "../../../../widget/dialog/dialog_parts.tsx";
import { overlay } from "../../../../widget/overlay/overlay.ts";
import { deviceSharePopupNotifierProvider } from "./device_share_popup_notifier.ts";
import "./device_share_popup.css";

export const DEVICE_SHARE_POPUP_TAG = "device_share_popup";

export const DeviceSharePopupTexts = {
  close: "close_popup",
  image: "popup_image",
  reject: "reject",
  accept: "accept",
  didPrefix: "did: ",
} as const;

/** The settled states of an invitation: the key of the inert button and its colour class. */
export const SETTLED_BUTTONS: Readonly<Record<number, { key: string; tone: string }>> = Object.freeze({
  1: { key: "already_accept", tone: "accepted" },
  2: { key: "already_reject", tone: "rejected" },
  3: { key: "already_invalid", tone: "invalid" },
});
/** The state of an invitation waiting for its answer. */
export const ACK_WAITING = 0;

/** The invitation as the pop-up shows it. */
export interface DeviceSharePopupProps {
  readonly deviceName: string;
  readonly content: string;
  readonly img: string;
  readonly messageId?: string | null;
  readonly ackResult: number;
  readonly deviceId: string;
  readonly model: string;
  readonly ownUid?: string | null;
  readonly onClose: () => void;
}

/**
 * The pop-up of a device another account shares with this one: the device's picture, name and
 * the invitation, then Reject and Accept while it waits, or its outcome once settled. Every
 * answer ends in a toast, after which the pop-up closes.
 */
export function DeviceSharePopup(p: DeviceSharePopupProps) {
  const { t } = useTranslation();
  const { resources } = useTheme();
  const messageId = p.messageId ?? "";
  const [state, notifier] = useProvider(
    deviceSharePopupNotifierProvider(messageId || `device:${p.deviceId}`),
  );
  const placeholder = new URL(assetUrl(resources.getResource("ic_placeholder_robot")), document.baseURI).href;
  const buttons = useRef<HTMLDivElement>(null);
  const onClose = useRef(p.onClose);
  onClose.current = p.onClose;

  useEffect(() => {
    buttons.current?.focus();
    void notifier.readMessageById(messageId);
    void notifier.loadAfterSaleEnable();
    // Once per pop-up: the read mark goes out when it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier]);
  useEffect(() => {
    const event = state.uiEvent;
    if (!(event instanceof ToastEvent)) return;
    if (event.text !== "") CommonDialog.showToast(event.text);
    onClose.current();
  }, [state.uiEvent]);

  const answer = (accept: boolean) => {
    if (messageId !== "") void notifier.ackShareFromMessage(messageId, accept);
    else void notifier.ackshareFromDevice(accept, p.deviceId, p.model, p.ownUid ?? "");
  };
  const settled = SETTLED_BUTTONS[p.ackResult];

  return (
    <div
      className="device-share-popup"
      data-testid="device-share-popup"
      data-message-id={messageId}
      data-did={p.deviceId}
      onClick={() => void notifier.tapPanel(p.deviceId)}
    >
      <img
        className="device-share-popup__image"
        src={p.img !== "" ? p.img : placeholder}
        alt={t(DeviceSharePopupTexts.image)}
        width={260}
        height={260}
        onError={(e) => {
          // A picture that does not load gives way to the placeholder (once).
          if (e.currentTarget.src !== placeholder) e.currentTarget.src = placeholder;
        }}
      />
      <div className="device-share-popup__sheet">
        <button
          type="button"
          className="device-share-popup__close"
          aria-label={t(DeviceSharePopupTexts.close)}
          data-testid="device-share-close"
          onClick={(e) => {
            e.stopPropagation();
            p.onClose();
          }}
        >
          <img
            src={assetUrl(resources.getResource("ic_dialog_close", { suffix: ".svg" }))}
            alt=""
            width={24}
          />
        </button>
        <h2
          id="device-share-popup-title"
          className="device-share-popup__title"
          data-testid="device-share-name"
        >
          {p.deviceName}
        </h2>
        {state.afterSaleEnable && (
          <p className="device-share-popup__did" data-testid="device-share-did">
            {DeviceSharePopupTexts.didPrefix + p.deviceId}
          </p>
        )}
        <p className="device-share-popup__content" data-testid="device-share-content">
          {p.content}
        </p>
        <div
          className="device-share-popup__buttons"
          data-testid="device-share-buttons"
          ref={buttons}
          tabIndex={-1}
          onClick={(e) => e.stopPropagation()}
        >
          {p.ackResult === ACK_WAITING && (
            <>
              <DialogButton
                face="grey"
                label={t(DeviceSharePopupTexts.reject)}
                testId="device-share-reject"
                onTap={() => answer(false)}
              />
              <DialogButton
                face="gold"
                label={t(DeviceSharePopupTexts.accept)}
                testId="device-share-accept"
                onTap={() => answer(true)}
              />
            </>
          )}
          {settled !== undefined && (
            <div
              className={`device-share-popup__settled device-share-popup__settled--${settled.tone}`}
              data-testid="device-share-settled"
            >
              {t(settled.key)}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/** What the pop-up shows; its close action is the overlay's. */
export type DeviceSharePopupContent = Omit<DeviceSharePopupProps, "onClose">;

/**
 * Shows the pop-up in the overlay from the bottom; a tap on the mask does not close it. Its close
 * action closes the view under `tag` when one is given, else the topmost view; `onDismiss` runs
 * however the view closes.
 */
export function presentDeviceSharePopup(
  content: DeviceSharePopupContent,
  options: { readonly tag?: string; readonly onDismiss?: () => void } = {},
): void {
  const { tag, onDismiss } = options;
  overlay.show({
    ...(tag === undefined ? {} : { tag }),
    clickMaskDismiss: false,
    animation: "fade",
    alignment: "bottom",
    label: content.deviceName,
    ...(onDismiss === undefined ? {} : { onDismiss }),
    builder: () => <DeviceSharePopup {...content} onClose={() => overlay.dismiss(tag)} />,
  });
}
