import i18next from "i18next";
import { DeviceType } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import type { RoutePageProps } from "../../../app_route_names.ts";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { ReconnectButton } from "../home/network/reconnect_button.tsx";
import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";
import {
  OfflineTipsTexts,
  deviceOfflineTipsNotifierProvider,
  type DeviceOfflineTipsNotifier,
} from "./device_offline_tips_notifier.ts";
import "./device_offline_tips_page.css";

/** The reasons of a lawn mower: title key and its lines' keys, in order. */
export const MOWER_REASONS: readonly (readonly [string, readonly string[]])[] = [
  [
    "mower_offline_tip_title1",
    [
      "mower_offline_tip_title1_content1",
      "mower_offline_tip_title1_content2",
      "mower_offline_tip_title1_content3",
      "mower_offline_tip_title1_content4",
      "mower_offline_tip_title1_content5",
    ],
  ],
  ["mower_offline_tip_title2", ["mower_offline_tip_title2_content1", "mower_offline_tip_title2_content2"]],
  ["mower_offline_tip_title3", ["mower_offline_tip_title3_content1", "mower_offline_tip_title3_content2"]],
  [
    "mower_offline_tip_title4",
    [
      "mower_offline_tip_title4_content1",
      "mower_offline_tip_title4_content2",
      "mower_offline_tip_title4_content3",
    ],
  ],
  [
    "mower_offline_tip_title5",
    [
      "mower_offline_tip_title5_content1",
      "mower_offline_tip_title5_content2",
      "mower_offline_tip_title5_content3",
    ],
  ],
  // The sixth reason ends with the fifth one's last line: it has none of its own.
  [
    "mower_offline_tip_title6",
    [
      "mower_offline_tip_title6_content1",
      "mower_offline_tip_title6_content2",
      "mower_offline_tip_title5_content3",
    ],
  ],
];

/** The reasons of every other device kind. */
export const DEVICE_REASONS: readonly (readonly [string, readonly string[]])[] = [
  [
    "device_offline_tip_title1",
    [
      "device_offline_tip_title1_content1",
      "device_offline_tip_title1_content2",
      "device_offline_tip_title1_content3",
    ],
  ],
  [
    "device_offline_tip_title2",
    [
      "device_offline_tip_title2_content1",
      "device_offline_tip_title2_content2",
      "device_offline_tip_title2_content3",
    ],
  ],
  ["device_offline_tip_title3", ["device_offline_tip_title3_content1"]],
];

/** The reasons' grey bullets: lighter on the light cards, darker on the dark ones. */
const BULLET_LIGHT = 0xffc3c3c3;
const BULLET_DARK = 0xff6e6e6e;

const t = (key: string) => (i18next.isInitialized ? i18next.t(key) : key);

/** The route's extra as a device kind: the kind itself or its name; anything else counts as other. */
export function deviceTypeOf(extra: unknown): DeviceType {
  if (extra instanceof DeviceType) return extra;
  return DeviceType.values.find((v) => v.name === extra) ?? DeviceType.other;
}

const translated = (table: typeof DEVICE_REASONS) =>
  new Map(table.map(([title, lines]) => [t(title), lines.map(t)] as const));

/**
 * The page of "/device_offline_tips_page": the usual reasons why a device of the route's kind
 * goes offline with their remedies, a link to the network diagnostics and a button that
 * restarts the device's network pairing in the host.
 */
export class DeviceOfflineTipsPageState extends BasePageState {
  /** The reasons shown: title -> remedy lines, in table order. */
  readonly displayed = new Map<string, readonly string[]>();
  /** Both tables, translated once when the page opens. */
  readonly mowerReasons = translated(MOWER_REASONS);
  readonly deviceReasons = translated(DEVICE_REASONS);
  readonly deviceType: DeviceType;

  constructor(extra: unknown, ref?: ProviderContainer) {
    super(ref);
    this.deviceType = deviceTypeOf(extra);
    this.pageTitle = t(OfflineTipsTexts.title);
  }

  private get notifier(): DeviceOfflineTipsNotifier {
    return this.ref.read(deviceOfflineTipsNotifierProvider);
  }

  private get isMower(): boolean {
    return this.deviceType === DeviceType.mower;
  }

  override initData(): void {
    this.setState(() => {
      this.displayed.clear();
      for (const [title, lines] of this.isMower ? this.mowerReasons : this.deviceReasons)
        this.displayed.set(title, lines);
    });
  }

  override initPageState(): void {
    this.notifier.watchConnectivity();
  }

  override uiEventSources() {
    return [uiEventsOf(deviceOfflineTipsNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // The notifier lives as long as the page.
    this.listen("offline_tips:notifier", deviceOfflineTipsNotifierProvider, () => undefined);
  }

  override onPageDestroy(): void {
    this.notifier.stopWatching();
  }

  buildBody(style: StyleModel) {
    const card = colorToCss(style.cardBackgroundColor);
    const bullet = colorToCss(style.brightness === "dark" ? BULLET_DARK : BULLET_LIGHT);
    return (
      <div
        className="offline-tips"
        data-testid="device-offline-tips"
        style={{ background: colorToCss(style.pageBackgroundColor) }}
      >
        <div className="offline-tips__list" data-testid="offline-reasons">
          {[...this.displayed].map(([title, lines]) => (
            <section className="offline-tips__section" key={title} data-testid="offline-reason">
              <h2 className="offline-tips__title" style={{ color: colorToCss(style.mainTextColor) }}>
                {title}
              </h2>
              {lines.map((line, i) => (
                <div className="offline-tips__card" key={i} style={{ background: card }}>
                  <span className="offline-tips__bullet" aria-hidden="true" style={{ background: bullet }} />
                  <span className="offline-tips__line" style={{ color: colorToCss(0xff8d8d8d) }}>
                    {line}
                  </span>
                </div>
              ))}
            </section>
          ))}
        </div>
        <button
          type="button"
          className="offline-tips__link hit-area-44"
          data-testid="offline-tips-link"
          onClick={() => void this.notifier.gotoDiagnostics()}
        >
          {t(this.isMower ? OfflineTipsTexts.mowerLink : OfflineTipsTexts.link)}
        </button>
        <div className="offline-tips__bottom">
          <ReconnectButton testId="offline-tips-reconnect" onTap={() => this.notifier.restartPairing()} />
        </div>
      </div>
    );
  }

  override toString(): string {
    return "DeviceOfflineTipsPageState";
  }
}

/** The page of "/device_offline_tips_page"; its extra is the device's `DeviceType`. */
export function DeviceOfflineTipsPage({ extra }: Partial<RoutePageProps>) {
  return <BasePage create={() => new DeviceOfflineTipsPageState(extra)} />;
}

export default DeviceOfflineTipsPage;
