import { deepEquals, hashAll } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";

/** The kind of a start-up pop-up and its priority: a larger value is shown earlier. */
export class DialogType {
  private constructor(
    readonly name: string,
    readonly priority: number,
  ) {
    Object.freeze(this);
  }

  static readonly userMark = new DialogType("userMark", 3);
  static readonly guide = new DialogType("guide", 4);
  static readonly ad = new DialogType("ad", 5);
  static readonly personalizedAd = new DialogType("personalizedAd", 6);
  static readonly uxPlan = new DialogType("uxPlan", 7);
  static readonly emailCollect = new DialogType("emailCollect", 8);
  static readonly bindPhone = new DialogType("bindPhone", 9);
  static readonly upgrade = new DialogType("upgrade", 10);
  static readonly privacy = new DialogType("privacy", 11);
  /** A page's filter value for every type; never queued. */
  static readonly all = new DialogType("all", 99999999);

  /** The members in declaration order. */
  static readonly values: readonly DialogType[] = Object.freeze([
    DialogType.userMark,
    DialogType.guide,
    DialogType.ad,
    DialogType.personalizedAd,
    DialogType.uxPlan,
    DialogType.emailCollect,
    DialogType.bindPhone,
    DialogType.upgrade,
    DialogType.privacy,
    DialogType.all,
  ]);

  toString(): string {
    return `DialogType.${this.name}`;
  }
}

/** The nine types a presenting page shows (every queued kind). */
export const PRESENTED_DIALOG_TYPES: readonly DialogType[] = Object.freeze([
  DialogType.guide,
  DialogType.personalizedAd,
  DialogType.ad,
  DialogType.privacy,
  DialogType.upgrade,
  DialogType.bindPhone,
  DialogType.userMark,
  DialogType.uxPlan,
  DialogType.emailCollect,
]);

/** One queued pop-up: its kind, a message (every producer sets ""), whether it was dismissed, its payload. */
export class DialogJob<D = unknown> {
  readonly name: DialogType;
  readonly message: string;
  finish: boolean;
  readonly data: D;

  constructor(args: { name: DialogType; message?: string; finish?: boolean; data?: D }) {
    this.name = args.name;
    this.message = args.message ?? "";
    this.finish = args.finish ?? false;
    this.data = args.data as D;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof DialogJob &&
      other.name === this.name &&
      other.message === this.message &&
      other.finish === this.finish &&
      deepEquals(other.data, this.data)
    );
  }

  hashCode(): number {
    return hashAll([this.name.name, this.message]);
  }

  toString(): string {
    return `name: ${String(this.name)} priority: ${this.name.priority} finish: ${this.finish}}`;
  }
}

/** The queue as its producers see it. */
export interface DialogJobSender {
  sendJobMessage(job: DialogJob): void;
}

export const DialogJobLines = {
  loop: "DialogJob loop, _currentIndex: ",
  loopList: ", _jobList: ",
  loopState: ", state: ",
  alreadyReady: "DialogJob ready, but already ready",
  nextJobError: "DialogJob nextJob error: ",
  reset: "DialogJob finish all job _jobList: ",
} as const;

const dumpList = (jobs: readonly DialogJob[]) => "[" + jobs.map(String).join(", ") + "]";

/** Highest priority first; `Array.prototype.sort` is stable, so equal priorities keep their order. */
const byPriority = (a: DialogJob, b: DialogJob) => b.name.priority - a.name.priority;

/**
 * The start-up pop-up queue. Jobs wait ordered by priority, highest first, equal priorities in
 * arrival order, and never displace the job on screen. Nothing is published until the queue is
 * released (`areUReady`); the state is then the job to show. Each dismissed dialog asks for the
 * next one (`nextJob`). `reset` empties and closes the queue.
 */
export class DialogJobManager extends StateNotifier<DialogJob | null> implements DialogJobSender {
  private _jobList: DialogJob[] = [];
  private _currentIndex = 0;
  private ready = false;

  constructor() {
    super(null);
  }

  /** Every job since the last reset, in presentation order (a copy). */
  get jobList(): readonly DialogJob[] {
    return [...this._jobList];
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  get isReady(): boolean {
    return this.ready;
  }

  sendJobMessage(job: DialogJob): void {
    if (this._jobList.length === 0) {
      this._jobList.push(job);
    } else {
      const head = this._jobList.slice(0, this._currentIndex + 1);
      const tail = [...this._jobList.slice(this._currentIndex + 1), job].sort(byPriority);
      this._jobList = [...head, ...tail];
    }
    this._loop();
  }

  /** Releases the queue; a second release only logs. Always answers true. */
  async areUReady(): Promise<boolean> {
    if (this.ready) {
      LogUtils.d(DialogJobLines.alreadyReady);
    } else {
      this.ready = true;
      this._loop();
    }
    return this.ready;
  }

  /** The dialog on screen is done: the next waiting job, if any, is published. */
  nextJob(): void {
    try {
      const current = this._jobList[this._currentIndex];
      if (!current) throw new RangeError(`no job at index ${this._currentIndex} of ${this._jobList.length}`);
      current.finish = true;
      this._loop();
    } catch (error) {
      LogUtils.e(DialogJobLines.nextJobError + String(error));
    }
  }

  /** Drops every job and closes the queue; a dialog on screen stays open. */
  async reset(): Promise<void> {
    LogUtils.d(DialogJobLines.reset + dumpList(this._jobList));
    this._jobList = [];
    this._currentIndex = 0;
    this.ready = false;
    this.state = null;
  }

  private _loop(): void {
    if (!this.ready || this._jobList.length === 0) return;
    LogUtils.d(
      DialogJobLines.loop +
        this._currentIndex +
        DialogJobLines.loopList +
        dumpList(this._jobList) +
        DialogJobLines.loopState +
        String(this.state),
    );
    if (this.state === null) {
      this._jobList.sort(byPriority);
      this._currentIndex = 0;
      this.state = this._jobList[0]!;
      return;
    }
    const current = this._jobList[this._currentIndex];
    const next = this._jobList[this._currentIndex + 1];
    if (current?.finish && next) {
      this._currentIndex++;
      this.state = next;
    }
  }
}

/** One queue for the whole run of the app: queued jobs survive page changes. */
export const dialogJobManagerProvider = createProvider(
  "dialogJobManagerProvider",
  () => new DialogJobManager(),
  { keepAlive: true },
);
