import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { appHostProvider, type AppHost } from "../../../data/app/app_host_services.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

export const LANG_TAG_ERROR = "[HomeDownloadWidget] getLangTag error: ";

/** What the download view shows besides the plug-in manager's progress: the host's language tag (none yet). */
export class HomeDownloadState {
  constructor(readonly langTag: string | null = null) {}
}

/** The plug-in download view's notifier: asks the host for its language tag once, for the progress text. */
export class HomeDownloadNotifier extends StateNotifier<HomeDownloadState> {
  constructor(host: Pick<AppHost, "getLangTag">) {
    super(new HomeDownloadState());
    host.getLangTag().then(
      (tag) => {
        if (this.mounted) this.state = new HomeDownloadState(tag);
      },
      (error: unknown) => LogUtils.e(LANG_TAG_ERROR + String(error)),
    );
  }
}

/** Lives while the download view shows. */
export const homeDownloadNotifierProvider = createProvider(
  "homeDownloadNotifierProvider",
  (ref) => new HomeDownloadNotifier(ref.read(appHostProvider)),
);
