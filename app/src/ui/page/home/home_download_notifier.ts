import { LocalModule } from "../../../common/bridge/local_module.ts";
import { createProvider } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

export const LANG_TAG_ERROR = "[HomeDownloadWidget] getLangTag error: ";

/** What the download view shows besides the plug-in manager's progress: the host's language tag (none yet). */
export class HomeDownloadState {
  constructor(readonly langTag: string | null = null) {}
}

/** The plug-in download view's notifier: asks the host for its language tag once, for the progress text. */
export class HomeDownloadNotifier extends StateNotifier<HomeDownloadState> {
  constructor() {
    super(new HomeDownloadState());
    LocalModule.instance.getLangTag().then(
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
  () => new HomeDownloadNotifier(),
);
