import { MediaItem } from "media_viewer";
import { providerContainer } from "../../../common/state/provider.ts";
import { mediaViewerServicesProvider } from "../../../data/help_center/media_preview_services.ts";
import { MediaPreviewer } from "../../widget/media_viewer/media_previewer.tsx";

/** Opens the media viewer on the addresses, at `index`, as the feedback history detail does. */
export function openMediaViewer(urls: readonly string[], index: number): Promise<unknown> {
  return MediaPreviewer.pushToViewer(
    urls.map((u) => MediaItem.builder(u)),
    index,
    providerContainer().read(mediaViewerServicesProvider),
  );
}
