/*
 * Shows an assistant's guide in a web view above a button that opens its companion app. The
 * route's extra supplies the entry; once the web view exists, its controller is kept on the page
 * state and the voice notifier loads the guide with the current theme. Later theme changes go
 * through the same controller, which is cleared when the view or the page goes away. Loading,
 * theme scripts and app launching are left to the notifier.
 */
import i18next from "i18next";
import { useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useRouteStateExtra } from "../../../able/bv_router_view.tsx";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import { appThemeStateNotifierProvider, type ThemeMode } from "../../../common/theme/app_theme_notifier.ts";
import { AiSoundModel } from "../../../model/voice/ai_sound_model.ts";
import type { WebViewController, WebViewDelegate } from "../../../platform/web_view_port.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { BVCommonClickButton } from "../../widget/bv_common_click_button.tsx";
import { stopOnClose, WebViewBox } from "../../widget/web_view.tsx";
import { GOLD_GRADIENT, GOLD_TEXT } from "../../widget/widget_style.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import {
  VoiceDetailLines,
  voiceControlStateNotifierProvider,
  type VoiceControlStateNotifier,
} from "./voice_control_state_notifier.ts";
import "./voice_pages.css";

/** An assistant's guide as a web page, with the button that opens its companion app. */
export class VoiceDetailPageState extends BasePageState {
  /**
   * Null until the web view reports itself created, and again after its disposal or the page's
   * end.
   */
  controller: WebViewController | null = null;

  constructor(
    readonly entry: AiSoundModel | null,
    ref?: ProviderContainer,
  ) {
    super(ref);
  }

  get notifier(): VoiceControlStateNotifier {
    return this.ref.read(voiceControlStateNotifierProvider);
  }

  private get themeMode(): ThemeMode {
    return this.ref.read(appThemeStateNotifierProvider).state;
  }

  override get centerTitle(): string {
    return this.entry?.name ?? "";
  }

  override addObserver(): void {
    this.listen("voice_detail:theme", appThemeStateNotifierProvider, (next) => void this.sendTheme(next));
  }

  /** Tells the loaded page the new theme; nothing while it loads or once the page is gone. */
  sendTheme(mode: ThemeMode): Promise<void> {
    // An unmounted page passes null in place of its controller, so a late theme event cannot run a
    // script in a view that is being closed.
    return this.notifier.sendGuideTheme(this.mounted ? this.controller : null, mode);
  }

  /**
   * Navigation stays inside this web view, page requests for permissions get an empty grant, and
   * load errors are logged without changing what is shown.
   */
  readonly delegate: WebViewDelegate = {
    shouldOverrideUrlLoading: () => "allow",
    onPermissionRequest: () => [],
    onReceivedError: (error) => LogUtils.e(VoiceDetailLines.error + String(error.description ?? error)),
  };

  onWebViewCreated(controller: WebViewController): void {
    this.controller = controller;
    if (!this.entry) return;
    void this.notifier.loadGuide(controller, this.entry.linkUrl, this.themeMode);
  }

  override onPageDestroy(): void {
    const c = this.controller;
    // Cleared before the stop, so code that runs from here on finds no controller to talk to.
    this.controller = null;
    if (c) stopOnClose(c);
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const entry = this.entry;
    const under = colorToCss(style.pageBackgroundColor);
    return (
      <div className="voice-detail-page" data-testid="voice-detail-page" style={{ background: under }}>
        <div className="voice-detail-web">
          {entry ? (
            <WebViewBox
              key={"voice_detail_" + under}
              factory={this.notifier.webViewFactory}
              settings={{
                underPageBackgroundColor: under,
                allowsInlineMediaPlayback: true,
                subFrameBlockPattern: null,
                title: entry.title,
              }}
              delegate={this.delegate}
              onCreated={(c) => this.onWebViewCreated(c)}
              onDisposed={(c) => {
                // The view's key contains the background colour, so a theme change that alters the
                // colour replaces the view. If the new view registers before the old one is
                // disposed, the comparison keeps the old one's disposal from clearing the new
                // controller.
                if (this.controller === c) this.controller = null;
              }}
            />
          ) : null}
        </div>
        <div className="voice-detail-button">
          <BVCommonClickButton
            text={entry?.button || i18next.t("manual_for_speaker_connect")}
            backgroundGradient={GOLD_GRADIENT}
            textColor={GOLD_TEXT}
            height={48}
            testId="voice-detail-open"
            onTap={() => {
              // Without an entry the button is still drawn, with the fallback label, but a tap
              // does nothing.
              if (entry) void this.notifier.openApp(entry);
            }}
          />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "VoiceDetailPageState";
  }
}

export function VoiceDetailPage() {
  const extra = useRouteStateExtra<unknown>();
  // Read once, on the first render: an extra that changes later does not swap the entry. A plain
  // object of the same shape fails the `instanceof` test and counts as no entry.
  const [entry] = useState(() => (extra instanceof AiSoundModel ? extra : null));
  return <BasePage create={(ref) => new VoiceDetailPageState(entry, ref)} />;
}

export default VoiceDetailPage;
