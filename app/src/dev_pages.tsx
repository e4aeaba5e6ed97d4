import { lazy, Suspense, useState, type ComponentType } from "react";
import type { RouteDef } from "./app_route_names.ts";
import { withLaterTexts } from "./i18n/translations.ts";

/**
 * The development pages, drawn above the app's first page for "?dev_page=<name>". They are part
 * of the dev server and of builds made with VITE_DEV_PAGES=1 only: both values are fixed at
 * build time, so a production build drops the imports and their chunks.
 */
export const DEV_PAGES_BUILT = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1";

/** A development layer: its code, drawn with the texts past the first screens' that it shows. */
const devLayer = (load: () => Promise<{ default: ComponentType }>) => lazy(withLaterTexts(load));

const DEV_PAGES = DEV_PAGES_BUILT
  ? {
      ui_events: devLayer(() =>
        import("./ui/page/base/dev/ui_event_demo_page.tsx").then((m) => ({ default: m.UiEventDemoLayer })),
      ),
      controls: devLayer(() =>
        import("./ui/widget/dev/controls_demo_page.tsx").then((m) => ({ default: m.ControlsDemoLayer })),
      ),
      home_status: devLayer(() =>
        import("./ui/page/home/dev/home_status_page.tsx").then((m) => ({ default: m.HomeStatusLayer })),
      ),
      home_video: devLayer(() =>
        import("./ui/page/home/video/dev/home_video_page.tsx").then((m) => ({ default: m.HomeVideoLayer })),
      ),
      email_collection: devLayer(() =>
        import("./ui/page/email_collection/dev/email_collection_dev_page.tsx").then((m) => ({
          default: m.EmailCollectionLayer,
        })),
      ),
    }
  : null;

/**
 * Routes of the development builds (not of the unit tests, whose route table is the app's):
 * "/dev/render_error" draws a page that throws, for the error view of a failing page.
 */
export const DEV_ROUTES: readonly RouteDef[] =
  DEV_PAGES_BUILT && import.meta.env.MODE !== "test"
    ? [
        {
          path: "/dev/render_error",
          page: "RenderErrorPage",
          extra: () => null,
          transition: "default",
          load: () => import("./ui/page/base/dev/render_error_page.tsx"),
        },
      ]
    : [];

export type DevPageName = keyof NonNullable<typeof DEV_PAGES>;

/** The development page the address asks for, when this build has it. */
export function devPageRequested(search = typeof window === "undefined" ? "" : window.location.search) {
  if (!DEV_PAGES) return null;
  const name = new URLSearchParams(search).get("dev_page");
  return name !== null && Object.hasOwn(DEV_PAGES, name) ? (name as DevPageName) : null;
}

/** The requested development page (read once, at the app's first build), or nothing. */
export function DevPageLayer() {
  const [name] = useState(() => devPageRequested());
  const DevPage = name && DEV_PAGES ? DEV_PAGES[name] : null;
  if (!DevPage) return null;
  return (
    <Suspense fallback={null}>
      <DevPage />
    </Suspense>
  );
}
