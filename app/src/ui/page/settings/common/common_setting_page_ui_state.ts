import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../settings_ui_states.ts";

/** The common settings page. `uiEvent` carries the clear-cache question, toasts and the region push. */
export class CommonSettingPageUiState extends defineUiState("CommonSettingPageUiState", {
  cacheSize: "0B",
  reginDisplay: "",
  displayLang: "",
  showDataDownload: false,
  uiEvent: EmptyEvent as CommonUIEvent,
}) {}
