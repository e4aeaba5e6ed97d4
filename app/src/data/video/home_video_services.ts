import { HtmlMediaPlayerFactory } from "../../platform/html_media_player.ts";
import { platform } from "../../platform/platform_services.ts";
import type { FileSystem, MediaPlayerFactory } from "../../platform/ports.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** What the status video and the add-device background play on: players and the documents folder. */
export interface HomeVideoPlatform {
  readonly media: MediaPlayerFactory;
  fileSystem(): FileSystem;
}

/** `<video>` players over the installed file system; tests give players without a screen. */
export const homeVideoPlatformProvider = createValueProvider<HomeVideoPlatform>(
  "homeVideoPlatformProvider",
  () => ({
    media: new HtmlMediaPlayerFactory(() => platform.fileSystem()),
    fileSystem: () => platform.fileSystem(),
  }),
);
