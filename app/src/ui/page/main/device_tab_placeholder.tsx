import { LogUtils } from "../../../utils/log_utils.ts";
import { BaseTabPageState } from "../base/base_tab_page.tsx";
import { BasePage } from "../base_page.tsx";
import { HomeStatusPage } from "../home/dev/home_status_page.tsx";
import { homeStateNotifierProvider } from "../home/home_state_notifier.ts";

/**
 * The device tab until the home page with its cards takes its place: the live device list of the
 * home notifier, resumed and stopped by the tab bar like the home page.
 */
class DeviceTabPlaceholderState extends BaseTabPageState {
  override initPageState(): void {
    this.showNavBar = false;
  }

  buildBody() {
    return <HomeStatusPage />;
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
