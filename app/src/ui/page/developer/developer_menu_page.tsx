import { colorToCss } from "brivel_widget_dialog";
import type { ProviderContainer } from "../../../common/state/provider.ts";
import type { ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { uiEventsOf } from "../../common/common_ui_event/ui_event_listener.ts";
import { BasePage, BasePageState } from "../base_page.tsx";
import { DeveloperGate } from "./developer_gate.tsx";
import {
  developerMenuPageStateNotifierProvider,
  type DeveloperMenuPageStateNotifier,
  type DeveloperMenuPageUIState,
} from "./developer_menu_notifier.ts";

type Icon = "code" | "cloud" | "check" | "close";
const GLYPH: Record<Icon, string> = { code: "</>", cloud: "☁", check: "✓", close: "✕" };

interface MenuRow {
  title: string;
  key: string;
  icon: (s: DeveloperMenuPageUIState) => Icon;
  tap: (n: DeveloperMenuPageStateNotifier) => unknown;
}

const push = (path: string) => (n: DeveloperMenuPageStateNotifier) => n.open(path);
const sw = (on: (s: DeveloperMenuPageUIState) => boolean) => (s: DeveloperMenuPageUIState) =>
  on(s) ? "check" : "close";

/** The menu's rows, told apart by key. */
export const DEVELOPER_MENU_ROWS: readonly MenuRow[] = [
  { title: "开发者模式", key: "developMode", icon: () => "code", tap: push("/mine/developer") },
  {
    title: "售后功能",
    key: "afterSale",
    icon: sw((s) => s.afterSaleEnable),
    tap: (n) => n.toggleAfterSaleEnable(),
  },
  { title: "切换环境", key: "switchENV", icon: () => "cloud", tap: (n) => n.switchAppEnv() },
  { title: "手动过期token", key: "invalidToken", icon: () => "cloud", tap: (n) => n.invalidToken() },
  { title: "商城调试", key: "mallDebug", icon: () => "cloud", tap: push("/mall_debug_page") },
  { title: "论坛调试", key: "discuzDebug", icon: () => "code", tap: push("/discuz_debug_page") },
  { title: "GPS锁区测试", key: "GPSLock", icon: () => "cloud", tap: push("/mine/developer/gps") },
  {
    title: "保修卡区域测试",
    key: "warrantyDebug",
    icon: () => "cloud",
    tap: push("/mine/developer/warranty"),
  },
  {
    title: "通用配网测试",
    key: "commonPairNetDebug",
    icon: sw((s) => s.commonPairNetEnable),
    tap: (n) => n.toggleCommonPairNetEnable(),
  },
  {
    title: "配网属性SUPPORT_HOTSPOT_PAIR测试",
    key: "support_hotspot_pair",
    icon: sw((s) => s.supportHotspotPairEnable),
    tap: (n) => n.toggleSupportHotspotPairEnable(),
  },
  { title: "阿里飞燕调试", key: "alifyTest", icon: () => "cloud", tap: (n) => n.alifyTest() },
  {
    title: "还原本地商城包版本",
    key: "clearLocalMallVersion",
    icon: () => "cloud",
    tap: (n) => n.clearLocalMallVersion(),
  },
  {
    title: "SDK测试插件",
    key: "sdkTest",
    icon: sw((s) => s.sdkTestPluginEnable),
    tap: (n) => n.toggleSDKTestPluginEnable(),
  },
  { title: "自定义Header设置", key: "customHeaders", icon: () => "cloud", tap: () => undefined },
  {
    title: "会展模式",
    key: "conventionCenter",
    icon: sw((s) => s.enableConventionCenter),
    tap: (n) => n.toggleConventionCenterEnable(),
  },
  {
    title: "LocalStorage删除缓存",
    key: "LocalStorage",
    icon: () => "code",
    tap: push("/mine/developer/calendar"),
  },
];

/** The developer menu of "/mine/developer/menu". */
export class DeveloperMenuPageState extends BasePageState {
  constructor(ref?: ProviderContainer) {
    super(ref);
    this.pageTitle = "开发者选项";
  }

  private get notifier() {
    return this.ref.read(developerMenuPageStateNotifierProvider);
  }

  override initData(): void {
    this.notifier.initData();
  }

  override uiEventSources() {
    return [uiEventsOf(developerMenuPageStateNotifierProvider, (s) => s.event)];
  }

  buildBody(style: StyleModel, _resources: ResourceModel) {
    const s = this.watch(developerMenuPageStateNotifierProvider);
    const n = this.notifier;
    return (
      <div
        className="developer-list"
        data-testid="developer-menu"
        style={{ color: colorToCss(style.mainTextColor) }}
      >
        {DEVELOPER_MENU_ROWS.map((row) => {
          const icon = row.icon(s);
          return (
            <button
              key={row.key}
              type="button"
              className="developer-row"
              data-testid={`developer-row-${row.key}`}
              data-icon={icon}
              aria-pressed={icon === "check" ? true : icon === "close" ? false : undefined}
              onClick={() => this.runIntent(() => row.tap(n))}
            >
              <span className="developer-row__icon" aria-hidden="true">
                {GLYPH[icon]}
              </span>
              <span>{row.title}</span>
            </button>
          );
        })}
      </div>
    );
  }

  override toString(): string {
    return "DeveloperMenuPageState";
  }
}

export function DeveloperMenuPage() {
  return (
    <DeveloperGate route="/mine/developer/menu">
      {() => <BasePage create={() => new DeveloperMenuPageState()} />}
    </DeveloperGate>
  );
}

export default DeveloperMenuPage;
