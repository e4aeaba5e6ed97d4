import { Fragment, Suspense, useEffect, type ReactNode } from "react";
import { appConfigProvider } from "./common/configure/app_config.ts";
import { isOAuthModelValiad, type LocalModel } from "./common/providers/shell_models.ts";
import { firstScreenShown } from "./common/state/first_screen.ts";
import { useProvider } from "./common/state/use_provider.ts";
import { LogUtils } from "./utils/log_utils.ts";
import { PageNotAvailable } from "./ui/page/not_available/page_not_available.tsx";
import {
  MAIL_LOGIN_PATH,
  MAIN_PAGE_PATH,
  MOBILE_LOGIN_PATH,
  PRIVACY_PATH,
} from "./common/state/launch_page.ts";

export { MAIL_LOGIN_PATH, MAIN_PAGE_PATH, MOBILE_LOGIN_PATH, PRIVACY_PATH };

/** The path whose page the root page chose last; sign-in pages compare with it. */
export let rootRoutePath = "";

/** Clears the number on the app icon (where the platform has one). */
function clearAppBadge(): void {
  const nav =
    typeof navigator === "undefined"
      ? undefined
      : (navigator as Navigator & { clearAppBadge?: () => Promise<void> });
  nav?.clearAppBadge?.().catch((error: unknown) => LogUtils.d("clearAppBadge error: " + String(error)));
}

/** The key of the main page: a new key (a fresh main page) when the country or the China-phone condition changes. */
export function mainPageKey(model: LocalModel): string {
  const cn = (model.regionItem?.short ?? "").toLowerCase() === "cn";
  const phoneCode = model.userInfo?.phoneCode ?? "";
  return `${model.region}${cn && (phoneCode === "" || phoneCode === "86")}`;
}

/** The path of the first screen for a configuration: privacy consent, then sign-in by region, then the main page. */
export function rootPathOf(model: LocalModel): string {
  if (model.isAgreedProtocal !== true) return PRIVACY_PATH;
  if (!isOAuthModelValiad(model.oAuthBean))
    return (model.regionItem?.short ?? "").toLowerCase() === "cn" ? MOBILE_LOGIN_PATH : MAIL_LOGIN_PATH;
  return MAIN_PAGE_PATH;
}

/** The first screen for a configuration (`rootPathOf`), with the main page's key; a signed-out pick clears the app badge. */
export function getRootPage(model: LocalModel): { path: string; key?: string } {
  rootRoutePath = rootPathOf(model);
  if (rootRoutePath === MAIN_PAGE_PATH) return { path: MAIN_PAGE_PATH, key: mainPageKey(model) };
  if (rootRoutePath !== PRIVACY_PATH) clearAppBadge();
  return { path: rootRoutePath };
}

/** The performance mark set once, when the root page has drawn its first screen (start-up benchmark). */
export const ROOT_FIRST_SCREEN_MARK = "qira:root-first-screen";

/** Sets the first-screen mark after the frame that shows the screen it is drawn with. */
function FirstScreenMark() {
  useEffect(() => {
    const canMark = typeof performance !== "undefined" && typeof performance.mark === "function";
    if (canMark && performance.getEntriesByName(ROOT_FIRST_SCREEN_MARK).length > 0) return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (canMark) performance.mark(ROOT_FIRST_SCREEN_MARK);
        // What no first screen runs loads from here on.
        firstScreenShown();
      }, 0),
    );
  }, []);
  return null;
}

const notAvailable = (path: string): ReactNode => <PageNotAvailable route={path} />;

export interface RootPageProps {
  /** The page of a path as the root page shows it; the route table gives its pages. */
  readonly pageFor?: (path: string) => ReactNode;
}

/** A plain area in the card colour (white in the light theme) while there is nothing to show yet. */
const loadingArea = (
  <div
    className="root-page-loading"
    style={{ width: "100%", height: "100%", background: "var(--qira-cardBackgroundColor, #fff)" }}
  />
);

/** The page of route "/root": follows the app configuration and shows what `getRootPage` picks. */
export function RootPage({ pageFor = notAvailable }: RootPageProps) {
  const [config] = useProvider(appConfigProvider);
  let body: ReactNode;
  if (config.status === "loading") {
    body = loadingArea;
  } else if (config.status === "error" && config.value === undefined) {
    body = (
      <div className="root-page-error">
        {"Error: " + String(config.error)}
        <FirstScreenMark />
      </div>
    );
  } else {
    const choice = getRootPage(config.value!);
    // The mark waits in the page's boundary: it is set once the page's code is there and drawn.
    body = (
      <Fragment key={choice.key ?? choice.path}>
        <Suspense fallback={loadingArea}>
          {pageFor(choice.path)}
          <FirstScreenMark />
        </Suspense>
      </Fragment>
    );
  }
  return (
    <div
      className="root-page"
      data-testid="root-page"
      data-root-route={rootRoutePath}
      style={{ height: "100%" }}
    >
      {body}
    </div>
  );
}
