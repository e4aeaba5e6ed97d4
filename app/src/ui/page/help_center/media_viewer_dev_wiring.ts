/**
 * The browser tests open the media viewer on network addresses through window.qira.mediaViewer
 * (the feedback history detail opens it in the app); only builds with the development pages
 * carry it. The viewer's code loads with the first opening.
 */
export function installMediaViewerDevHooks(): void {
  if (typeof window === "undefined") return;
  window.qira = {
    ...(window.qira ?? {}),
    mediaViewer: {
      open: async (urls: readonly string[], index: number) =>
        (await import("./media_viewer_open_dev_wiring.ts")).openMediaViewer(urls, index),
    },
  };
}
