import { createValueProvider } from "../../../../common/state/provider.ts";
import { ratingHostProvider } from "../../../../data/home/home_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { mainLinkProvider } from "../../main/main_link.ts";
import { dialogJobManagerProvider } from "./dialog_job.ts";

export const UserMarkHostLines = {
  noMainPage: "[UserMarkMixin] no main page to report the rating to: ",
} as const;

/** What the rating dialog asks of the host, the main page and the queue. */
export interface UserMarkHost {
  /** The platform's in-app rating prompt; its answer is not used. */
  inAppRating(): Promise<unknown>;
  /** One of the host's own pages, by path. */
  openPage(path: string): Promise<void>;
  /** `MainStateNotifier.updateUserMark`: reports the choice; logs its own failure. */
  updateUserMark(evaluateType: number): Promise<void>;
  nextJob(): void;
}

export const userMarkHostProvider = createValueProvider<UserMarkHost>("userMarkHostProvider", (ref) => ({
  inAppRating: () => ref.read(ratingHostProvider).inAppRating(),
  openPage: (path) => ref.read(ratingHostProvider).openPage(path),
  updateUserMark: async (evaluateType) => {
    const main = ref.read(mainLinkProvider).current;
    if (main) await main.updateUserMark(evaluateType);
    else LogUtils.w(UserMarkHostLines.noMainPage + evaluateType);
  },
  nextJob: () => ref.read(dialogJobManagerProvider).nextJob(),
}));
