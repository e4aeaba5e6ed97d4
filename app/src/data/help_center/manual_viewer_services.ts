import { InfoModule } from "../../common/bridge/info_module.ts";
import { createValueProvider } from "../../common/state/provider.ts";
import { browserGallery, type GalleryPort } from "../../platform/gallery_port.ts";
import { downloadPdf } from "../../platform/pdf_download.ts";
import { qrPngRenderer, type QrRenderer } from "../../platform/qr_renderer.ts";
import { browserRuntimePermissions, type RuntimePermissions } from "../../platform/runtime_permissions.ts";
import { helpCenterRepositoryProvider } from "./help_center_repository.ts";
import { manualOrigins } from "./help_center_settings.ts";
import { isOwnHostUrl } from "./product_manual_records.ts";

/** What the manual viewer and the PDF page reach: the PDF address, its download, the gallery. */
export interface ManualViewerServices {
  getPDF(model: string): Promise<string>;
  /** Downloads a PDF of the module's own hosts, reporting progress (0 to 1). */
  download(url: string, onProgress: (p: number) => void, signal?: AbortSignal): Promise<Uint8Array>;
  /** The Android SDK level of the host; null on any other system. */
  sdkLevel(): Promise<number | null>;
  readonly permissions: RuntimePermissions;
  readonly gallery: GalleryPort;
  /** Draws the share code of an address. */
  readonly qr: QrRenderer;
}

export const manualViewerServicesProvider = createValueProvider<ManualViewerServices>(
  "manualViewerServicesProvider",
  (ref) => ({
    getPDF: (model) => ref.read(helpCenterRepositoryProvider).getPDF(model),
    download: (url, onProgress, signal) =>
      downloadPdf(url, { allowed: (u) => isOwnHostUrl(u, manualOrigins()), onProgress, signal }),
    sdkLevel: () => InfoModule.instance.androidSdkInt(),
    permissions: browserRuntimePermissions(),
    gallery: browserGallery(),
    qr: qrPngRenderer(),
  }),
);
