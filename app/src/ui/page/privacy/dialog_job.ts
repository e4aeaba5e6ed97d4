import { createValueProvider } from "../../../common/state/provider.ts";
import { LogUtils } from "../../../utils/log_utils.ts";

/** The kinds of start-up pop-up, each with its priority (the highest shows first). */
export const DialogType = {
  uxPlan: { name: "uxPlan", priority: 7 },
  emailCollect: { name: "emailCollect", priority: 8 },
  upgrade: { name: "upgrade", priority: 10 },
  privacy: { name: "privacy", priority: 11 },
} as const;

export type DialogTypeValue = (typeof DialogType)[keyof typeof DialogType];

/** One queued start-up pop-up. */
export class DialogJob<D = unknown> {
  readonly name: DialogTypeValue;
  readonly message: string;
  finish: boolean;
  readonly data: D;

  constructor(args: { name: DialogTypeValue; message: string; finish: boolean; data: D }) {
    this.name = args.name;
    this.message = args.message;
    this.finish = args.finish;
    this.data = args.data;
  }
}

/** The start-up pop-up queue as its senders see it. */
export interface DialogJobSender {
  sendJobMessage(job: DialogJob): void;
}

export const DIALOG_JOB_LINE = "[DialogJobManager] sendJobMessage: ";

/**
 * The queue's entry. The home screen's queue overrides this provider; until it is in the
 * build a job is only logged, by kind.
 */
export const dialogJobManagerProvider = createValueProvider<DialogJobSender>(
  "dialogJobManagerProvider",
  () => ({
    sendJobMessage: (job) => LogUtils.i(DIALOG_JOB_LINE + job.name.name),
  }),
);
