import { MediaItem } from "media_viewer";
import { providerContainer } from "../../../common/state/provider.ts";
import { mediaViewerServicesProvider } from "../../../data/help_center/media_preview_services.ts";
import { MediaPreviewer } from "../../widget/media_viewer/media_previewer.tsx";

/**
 * The browser tests open the media viewer on network addresses through window.qira.mediaViewer
 * (the feedback history detail opens it in the app); only builds with the development pages
 * carry it.
 */
export function installMediaViewerDevHooks(): void {
  if (typeof window === "undefined") return;
  window.qira = {
    ...(window.qira ?? {}),
    mediaViewer: {
      open: (urls: readonly string[], index: number) =>
        MediaPreviewer.pushToViewer(
          urls.map((u) => MediaItem.builder(u)),
          index,
          providerContainer().read(mediaViewerServicesProvider),
        ),
    },
  };
}
