import i18next from "i18next";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { maskedUrl } from "../../../../utils/masked_url.ts";
import type { JSMapNavigation } from "../../../common/js_action/js_records.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import { MapNavigateAlert, type OfferedMapType } from "../../../widget/mall/map_navigate_alert.tsx";
import { overlay } from "../../../widget/overlay/overlay.ts";
import type { MallMessageDialogs } from "./mall_message_types.ts";

/** The overlay tag of the map-app sheet. */
export const MAP_SHEET_TAG = "mall_map_sheet";

/** The log line of the forum's timed loading view. */
export const LOADING_LINE = "[MallContentPageMinXin] showLoading title: ";

/** The dialogs of one mall or forum page on the app's overlay; `onMap` gets the place of a chosen map row. */
export function mallMessageDialogs(
  onMap: (type: OfferedMapType, nav: JSMapNavigation) => void,
): MallMessageDialogs {
  const t = (key: string, args?: Record<string, string>) => i18next.t(key, args);
  let loadingTimer: ReturnType<typeof setTimeout> | null = null;
  const hideLoading = () => {
    if (loadingTimer === null) return;
    clearTimeout(loadingTimer);
    loadingTimer = null;
    CommonDialog.dismissLoading();
  };
  return {
    // The loading dialog for a while (the forum's "showLoading"); a second one replaces the first.
    showLoading: (title, timeoutMs) => {
      hideLoading();
      CommonDialog.showLoading();
      LogUtils.d(LOADING_LINE + title);
      loadingTimer = setTimeout(hideLoading, timeoutMs);
    },
    hideLoading,
    // The map-app sheet at the bottom; a map row closes it and hands the place to that app.
    showMapSheet: (nav) => {
      const close = () => overlay.dismiss(MAP_SHEET_TAG);
      overlay.show({
        tag: MAP_SHEET_TAG,
        alignment: "bottom",
        backDismiss: true,
        clickMaskDismiss: true,
        label: "map",
        builder: () => (
          <MapNavigateAlert
            title={nav.title ?? ""}
            cancelText={t("cancel")}
            onCancel={close}
            onMap={(type) => {
              close();
              onMap(type, nav);
            }}
          />
        ),
      });
    },
    toast: (text) => CommonDialog.showToast(text),
    openSettingAlert: (name) =>
      CommonDialog.showAlertDialog({
        title: "",
        content: t("common_permission_fail_3", { value: name }),
        cancelString: t("cancel"),
        confirmString: t("common_permission_goto"),
      }),
    photoPermissionDialog: () =>
      CommonDialog.showCommonDialog({
        content: t("Toast_SystemServicePermission_CameraPhoto"),
        cancelString: t("cancel"),
        confirmString: t("next"),
      }),
    confirmOpenOutside: (url) =>
      CommonDialog.showAlertDialog({
        title: "",
        content: t("mall_open_outside_confirm", { url: maskedUrl(url) }),
        cancelString: t("cancel"),
        confirmString: t("mall_open_outside_open"),
      }),
  };
}
