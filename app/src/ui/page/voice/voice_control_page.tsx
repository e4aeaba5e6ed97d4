/*
 * Shows the voice assistants as a grid of image cards and passes each tap to the notifier. The
 * page state starts the load, rebuilds whenever the notifier's state changes and draws the cards
 * from the list found there. A tap either opens a host page straight from the notifier or sets a
 * UI event, which reaches the page through its event sources.
 */
import i18next from "i18next";
import { useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import {
  voiceControlStateNotifierProvider,
  type VoiceControlStateNotifier,
} from "./voice_control_state_notifier.ts";
import "./voice_pages.css";

const PLACEHOLDER = "ic_placeholder_robot";

/**
 * Shows the placeholder while the picture loads, and for good if loading fails.
 */
function SoundImage({ url, resources }: { url: string; resources: ResourceModel }) {
  const [state, setState] = useState<"loading" | "ok" | "failed">("loading");
  const placeholder = assetUrl(resources.getResource(PLACEHOLDER));
  // An empty address never fires a load or error event, so it is settled here instead of waiting
  // in "loading".
  if (url === "" || state === "failed") return <img className="voice-cell-image" src={placeholder} alt="" />;
  // The real image has to be mounted while it loads, or `onLoad` would not come; until then it is
  // transparent and out of the flow, so the placeholder alone takes up space.
  return (
    <span className="voice-cell-image-box">
      {state === "loading" ? <img className="voice-cell-image" src={placeholder} alt="" /> : null}
      <img
        className="voice-cell-image"
        src={url}
        alt=""
        style={state === "loading" ? { position: "absolute", opacity: 0 } : undefined}
        onLoad={() => setState("ok")}
        onError={() => setState("failed")}
      />
    </span>
  );
}

/** The voice assistants that can control the devices, as a grid of cards. */
export class VoiceControlPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
  }

  get notifier(): VoiceControlStateNotifier {
    return this.ref.read(voiceControlStateNotifierProvider);
  }

  override get centerTitle(): string {
    return i18next.t("VoiceControl_Page_Title");
  }

  /**
   * The promise can be dropped because the notifier logs load failures itself, and the result
   * arrives through the observer.
   */
  override initData(): void {
    void this.notifier.init();
  }

  override uiEventSources() {
    return [uiEventsOf(voiceControlStateNotifierProvider, (s) => s.uiEvent)];
  }

  override addObserver(): void {
    this.listen("voice:state", voiceControlStateNotifierProvider, () => this.setState());
  }

  /**
   * The index in the key keeps two entries of the same name apart.
   */
  private cell(entry: AiSoundModel, i: number, style: StyleModel, resources: ResourceModel) {
    return (
      <button
        key={`${entry.name}-${i}`}
        type="button"
        className="voice-cell"
        data-testid={`voice-cell-${i}`}
        style={{ background: colorToCss(style.cardBackgroundColor), color: colorToCss(style.mainTextColor) }}
        onClick={() => this.notifier.onItemClick(entry)}
      >
        <SoundImage url={entry.imageUrl} resources={resources} />
        <span className="voice-cell-name">{entry.name}</span>
      </button>
    );
  }

  /**
   * Before the load ends, or after it failed, the list is empty and only the heading shows.
   */
  buildBody(style: StyleModel, resources: ResourceModel) {
    const list = this.notifier.state.soundList;
    return (
      <div
        className="voice-page"
        data-testid="voice-control-page"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <h2 className="voice-heading" style={{ color: colorToCss(style.mainTextColor) }}>
          {i18next.t("manual_for_speaker_connect")}
        </h2>
        <div className="voice-grid" data-testid="voice-grid">
          {list.map((entry, i) => this.cell(entry, i, style, resources))}
        </div>
      </div>
    );
  }

  override toString(): string {
    return "VoiceControlPageState";
  }
}

export function VoiceControlPage() {
  return <BasePage create={(ref) => new VoiceControlPageState(ref)} />;
}

export default VoiceControlPage;
