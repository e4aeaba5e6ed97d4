import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";
import { EmptyEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../common/common_ui_event/response_for_ui_event.ts";
import { listenUiEvent } from "../../../common/common_ui_event/ui_event_listener.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";

/** The home notifier's one-shot events (toasts, alerts, pushes) carried out on the page; returns the stop. */
export function respondToHomeEvents(container: ProviderContainer): () => void {
  const responder = new ResponseForeUiEvent();
  return listenUiEvent(
    container,
    homeStateNotifierProvider,
    (s) => s.uiEvent ?? EmptyEvent,
    (e) => responder.responseFor(e),
  );
}

/** The light and dark switches of the development pages. */
export function DevThemeButtons({ className }: { className: string }) {
  const theme = providerContainer().read(appThemeStateNotifierProvider);
  return (
    <div className={className}>
      <button type="button" data-testid="theme-light" onClick={() => void theme.onAppThemeChange("light")}>
        light
      </button>
      <button type="button" data-testid="theme-dark" onClick={() => void theme.onAppThemeChange("dark")}>
        dark
      </button>
    </div>
  );
}
