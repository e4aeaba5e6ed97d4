import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { defineUiState } from "../settings_ui_states.ts";

/** The personal-data download page; `isInitLoad` hides the hint until the first load ends. */
export class MineInfoDownloadUiState extends defineUiState("MineInfoDownloadUiState", {
  email: "",
  buttonEnable: false,
  event: EmptyEvent as CommonUIEvent,
  isInitLoad: true,
}) {}
