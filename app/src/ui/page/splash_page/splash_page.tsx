import { useEffect, useState } from "react";
import { useProvider } from "../../../common/state/use_provider.ts";
import { sendIntent } from "../../common/common_ui_event/report_failure.ts";
import { pageNavigationNotifierProvider } from "../base/page_navigation_notifier.ts";
import { SplashCountDown } from "./splash_count_down.ts";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";

export const SPLASH_COUNT = 2;
export const SPLASH_TARGET = "/mobile_login";

/** The page of route "/splash_page": the theme's logo, then the phone sign-in page as the count-down runs. */
export function SplashPage() {
  const [countDown] = useState(() => new SplashCountDown());
  const [, navigation] = useProvider(pageNavigationNotifierProvider);
  useEffect(() => {
    const off = countDown.listen(() => {
      sendIntent(() => navigation.open(SPLASH_TARGET));
    });
    countDown.startTimer(SPLASH_COUNT);
    return () => {
      off();
      countDown.stop();
    };
  }, [countDown, navigation]);
  return (
    <div
      data-testid="splash-page"
      style={{
        width: "100%",
        height: "100%",
        // White in the light theme, the dark card colour in the dark one.
        background: "var(--qira-cardBackgroundColor, #fff)",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ThemeWidget
        builder={(_style, resources) => (
          <img src={assetUrl(resources.getResource("splash_logo"))} alt="QIRAhome" width={129} height={28} />
        )}
      />
    </div>
  );
}
