/*
 * Shows a picture, a message and a retry button when loading has failed, and hands each tap to the
 * caller's onRetry.
 */
import { useTranslation } from "react-i18next";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { GREY_GRADIENT, gradientCss } from "../widget_style.ts";
import "./home_widgets.css";

/**
 * Translation keys, looked up at render.
 */
export const HomeErrorTexts = {
  message: "UserManualPage_Status_loadingException",
  retry: "UserManualPage_Status_loadingbutton",
} as const;

/** The load-error view: picture, message and a retry button (each tap starts one retry). */
export function HomeErrorWidget({ onRetry }: { onRetry: () => Promise<void> }) {
  // The component holds no busy state and drops the promise of onRetry, so two quick taps call it
  // twice; overlapping runs and rejections are the caller's to handle.
  const { t } = useTranslation();
  return (
    <ThemeWidget
      builder={(_style, resources) => (
        <div className="home-error" data-testid="home-error">
          <img src={assetUrl(resources.getResource("ic_home_error_new"))} alt="" width={264} height={264} />
          <span style={{ fontSize: 14, color: "#8d8d8d" }}>{t(HomeErrorTexts.message)}</span>
          <button
            type="button"
            className="home-error__retry"
            data-testid="home-error-retry"
            style={{ background: gradientCss(GREY_GRADIENT) }}
            onClick={() => void onRetry()}
          >
            {t(HomeErrorTexts.retry)}
          </button>
        </div>
      )}
    />
  );
}
