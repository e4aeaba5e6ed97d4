import { useProviderSelect } from "../../../common/state/use_provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { BasePage } from "../base_page.tsx";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";
import "./device_tab_placeholder.css";

/** The home notifier's device names, in list order. */
function DeviceNames() {
  const names = useProviderSelect(homeStateNotifierProvider, (s) =>
    s.deviceList.map((d) => `${d.did}\t${d.getShowName()}`).join("\n"),
  );
  const rows = names === "" ? [] : names.split("\n").map((line) => line.split("\t") as [string, string]);
  return (
    <ul className="device-tab" data-testid="device-tab-list">
      {rows.map(([did, name]) => (
        <li key={did} className="device-tab__row" data-testid="device-tab-row" data-did={did}>
          {name}
        </li>
      ))}
    </ul>
  );
}

/**
 * The device tab until the home page with its cards takes its place: the home notifier's device
 * list, loaded when the tab starts and resumed and stopped by the tab bar as the home page is.
 */
class DeviceTabPlaceholderState extends BaseTabPageState {
  override initPageState(): void {
    this.showNavBar = false;
  }

  override initData(): void {
    this.ref
      .read(homeStateNotifierProvider)
      .initData()
      .catch((error: unknown) => LogUtils.e("[DeviceTab] initData: " + String(error)));
  }

  buildBody() {
    return <DeviceNames />;
  }

  override onPageResume(): void {
    this.ref
      .read(homeStateNotifierProvider)
      .onPageResume()
      .catch((error: unknown) => LogUtils.e("[DeviceTab] resume: " + String(error)));
  }

  override onPageStop(): void {
    void this.ref.read(homeStateNotifierProvider).onPageStop();
  }

  override toString(): string {
    return "DeviceTabPlaceholderState";
  }
}

export function DeviceTabPlaceholder() {
  return <BasePage create={() => new DeviceTabPlaceholderState()} />;
}
