import { useTranslation } from "react-i18next";
import { useProvider } from "../../../common/state/use_provider.ts";
import { pageNavigationNotifierProvider } from "../base/page_navigation_notifier.ts";
import "./page_not_available.css";

/**
 * Shown on a route whose page is not part of this build yet. It names the route so that
 * nobody mistakes it for the real page, and offers the way back.
 */
export function PageNotAvailable({ route }: { route: string }) {
  const { t } = useTranslation();
  const [, navigation] = useProvider(pageNavigationNotifierProvider);
  return (
    <section className="page-not-available" data-testid="page-not-available" data-route={route}>
      <header className="page-not-available__bar">
        <button
          type="button"
          className="page-not-available__back"
          aria-label={t("back", { defaultValue: "Back" })}
          onClick={() => navigation.back()}
        >
          ‹
        </button>
      </header>
      <main className="page-not-available__body">
        <h2 className="page-not-available__title">
          {t("page_not_available", { defaultValue: "Page not available" })}
        </h2>
        <p className="page-not-available__route">
          <code>{route}</code>
        </p>
      </main>
    </section>
  );
}
