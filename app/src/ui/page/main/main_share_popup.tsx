import { overlay } from "../../widget/overlay/overlay.ts";
import {
  DEVICE_SHARE_POPUP_TAG,
  presentDeviceSharePopup,
} from "../message/share/popup/device_share_popup.tsx";
import type { ShareInvitation, SharePopupPresenter } from "./main_app_message.ts";

/** The device-share pop-up in the overlay; resolves when it closes (its close action dismisses it). */
export function showDeviceSharePopup(invitation: ShareInvitation): Promise<void> {
  return new Promise((resolve) => {
    presentDeviceSharePopup(
      {
        deviceName: invitation.deviceName,
        content: invitation.content,
        img: invitation.img,
        messageId: invitation.messageId,
        ackResult: invitation.ackResult,
        deviceId: invitation.did,
        model: invitation.model,
        ownUid: invitation.ownUid,
      },
      { tag: DEVICE_SHARE_POPUP_TAG, onDismiss: () => resolve() },
    );
  });
}

/** The main page's overlay as the app messages present an invitation on it. */
export const overlaySharePopupPresenter: SharePopupPresenter = {
  dismissTopDialog: async () => overlay.dismiss(),
  showSharePopup: showDeviceSharePopup,
};
