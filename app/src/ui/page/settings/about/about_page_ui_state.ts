import { type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../settings_ui_states.ts";

/** The About page. */
export class AboutPageUiState extends defineUiState("AboutPageUiState", {
  appVersion: "",
  privacyUrl: "",
  agreementUrl: "",
  shareListUrl: "",
  permissionUrl: "",
  hasNewVersion: false,
  uiNewVersion: false,
  newVersionName: "",
  individualInfoCollectListUrl: "",
  uiEvent: null as CommonUIEvent | null,
}) {}
