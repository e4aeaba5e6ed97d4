/*
 * Draws the host override form that the mall and the forum share; the provider passed in decides
 * which record it edits. Opening the page loads that record, and each keystroke or tap on the bulb
 * goes straight to the notifier, which stores it. There is no save button, and leaving the page
 * does not remove the override here.
 */
import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import type { ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { BasePageState } from "../../base_page.tsx";
import { gated } from "../debug_page_parts.tsx";
import { LightBulbIcon } from "../light_bulb_icon.tsx";
import { mallDebugPageStateNotifierProvider } from "./mall_debug_page_state_notifier.ts";

/**
 * The forum's provider fits this type because its notifier extends the mall's.
 */
export type HostProvider = typeof mallDebugPageStateNotifierProvider;

/** The mall or forum host override page: every edit is stored at once. */
export class HostDebugPageState extends BasePageState {
  constructor(
    private readonly provider: HostProvider,
    title: string,
    ref?: ProviderContainer,
  ) {
    super(ref);
    this.pageTitle = title;
  }

  private get notifier() {
    return this.ref.read(this.provider);
  }

  override initData(): void {
    void this.notifier.updateStatus();
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    // `host` is null until the record is loaded. The input reads `defaultValue` only when mounted,
    // so the key changes once a host arrives and the loaded text appears. Later edits keep the
    // key, since an empty string is not null.
    const s = this.watch(this.provider);
    const n = this.notifier;
    return (
      <div
        className="developer-body"
        data-testid="host-debug"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        <label className="developer-field">
          host:
          <input
            key={s.host === null ? "host:none" : "host:loaded"}
            data-testid="host-debug-input"
            defaultValue={s.host ?? ""}
            onChange={(e) => void n.updateHost(e.target.value)}
          />
        </label>
        <button
          type="button"
          className="developer-bulb"
          aria-pressed={s.enable}
          aria-label="enable"
          data-testid="host-debug-enable"
          onClick={() => void n.updateEnable()}
        >
          <LightBulbIcon />
        </button>
      </div>
    );
  }
}

export const MallDebugPage = () =>
  gated("/mall_debug_page", () => new HostDebugPageState(mallDebugPageStateNotifierProvider, "商城调试"));
