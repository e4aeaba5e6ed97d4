import { useTranslation } from "react-i18next";
import { useProvider } from "../../../common/state/use_provider.ts";
import { pageNavigationNotifierProvider } from "../base/page_navigation_notifier.ts";
import { HomeErrorWidget } from "../../widget/home/home_error_widget.tsx";
import "./page_error_view.css";

/**
 * Shown in place of a page that failed while drawing: the app's error view with its reload, and
 * the way back unless the page is the first one of the stack (a tab page has none either).
 */
export function PageErrorView({
  route,
  canGoBack,
  onRetry,
}: {
  route: string;
  canGoBack: boolean;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  const [, navigation] = useProvider(pageNavigationNotifierProvider);
  return (
    <section className="page-error" data-testid="page-error" data-route={route}>
      <header className="page-error__bar">
        {canGoBack ? (
          <button
            type="button"
            className="page-error__back"
            data-testid="page-error-back"
            aria-label={t("back", { defaultValue: "Back" })}
            onClick={() => navigation.back()}
          >
            ‹
          </button>
        ) : null}
      </header>
      <HomeErrorWidget onRetry={async () => onRetry()} />
    </section>
  );
}
