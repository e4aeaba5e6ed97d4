// The home page under these layers carries out the home notifier's toasts, alerts and pushes.
import { useProvider } from "../../../../common/state/use_provider.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";

/** The light and dark switches of the development pages. */
export function DevThemeButtons({ className }: { className: string }) {
  const [, theme] = useProvider(appThemeStateNotifierProvider);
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
