/*
 * Turns a web page's request for resources such as the camera into a translated alert, whose
 * result is handed back as the user's answer.
 */
import i18next from "i18next";
import type { PermissionPrompt } from "../../../data/webview/web_permission_gate.ts";
import { CommonDialog } from "../../widget/dialog/common_dialog.tsx";

/** Translation keys of the permission question. */
export const PERMISSION_TEXT_KEYS = {
  title: "web_permission_title",
  content: "web_permission_content",
  allow: "web_permission_allow",
  deny: "web_permission_deny",
  camera: "web_permission_camera",
  microphone: "web_permission_microphone",
} as const;

/** The user's answer through an alert: the origin and the resources it asks for. */
export const dialogPermissionPrompt: PermissionPrompt = {
  ask: (origin, resources) => {
    const t = (key: string, options?: Record<string, string>) => i18next.t(key, options);
    // Camera and microphone have translated names; another resource appears under its raw
    // identifier, so "midi" would be shown as "midi". The names form one comma-separated text for
    // the content's placeholder.
    const names = resources
      .map((r) => (r === "camera" || r === "microphone" ? t(PERMISSION_TEXT_KEYS[r]) : r))
      .join(", ");
    return CommonDialog.showAlertDialog({
      title: t(PERMISSION_TEXT_KEYS.title),
      content: t(PERMISSION_TEXT_KEYS.content, { origin, resources: names }),
      cancelString: t(PERMISSION_TEXT_KEYS.deny),
      confirmString: t(PERMISSION_TEXT_KEYS.allow),
    });
  },
};
