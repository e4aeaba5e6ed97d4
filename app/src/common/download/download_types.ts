import type { CancelToken } from "brivel_base_network";

/** Queue state of a task; `paused` and `cancel` are also the reasons given to a cancel token. */
export enum TaskStatus {
  watting = "watting",
  downloading = "downloading",
  paused = "paused",
  cancel = "cancel",
}

/** What a report says. The numbers are the positions event reports carry (9 and 12 are unused). */
export enum TaskResultStatus {
  pause = 0,
  downloadError = 1,
  unzipError = 2,
  checkError = 3,
  fileNotExists = 4,
  argsError = 5,
  cancel = 6,
  watting = 7,
  downloading = 8,
  checking = 10,
  wattingforunzip = 11,
  success = 13,
}

/** The final statuses that stand for a failed package (the store reports them and fails). */
export const FAILURE_STATUSES: ReadonlySet<TaskResultStatus> = new Set([
  TaskResultStatus.downloadError,
  TaskResultStatus.checkError,
  TaskResultStatus.fileNotExists,
  TaskResultStatus.unzipError,
  TaskResultStatus.argsError,
]);

/** One run of a task, updated in place and handed to the task's callback at every step. */
export class DownloadResult {
  /** Bytes expected as the transfer reports them (0 before the first report, -1 without a length). */
  total = 0;
  /** Bytes received so far; 0 again after a cancel or a failure. */
  current = 0;
  type: string | undefined;
  /** Folder of the unpacked content, relative to the documents folder. */
  finalPath: string | undefined;
  tmpPath: string | undefined;
  taskResultStatus: TaskResultStatus = TaskResultStatus.watting;

  constructor(init: { type?: string | undefined; tmpPath?: string | undefined } = {}) {
    this.type = init.type;
    this.tmpPath = init.tmpPath;
  }

  toString(): string {
    return (
      `DownloadResult(total: ${this.total}, current: ${this.current}, type: ${this.type ?? "null"}, ` +
      `finalPath: ${this.finalPath ?? "null"}, taskResultStatus: ${TaskResultStatus[this.taskResultStatus]})`
    );
  }
}

/** One download: a zip package to verify and unpack below the documents folder. */
export interface DownloadTask {
  /** Address of the package; also the task's key in the queue. */
  url?: string | undefined;
  /** Destination folder, relative to the documents folder. */
  targetPath?: string | undefined;
  /** Absolute path of the downloaded zip; filled in when absent. */
  tmpPath?: string | undefined;
  /** Expected MD5, lower-case hexadecimal. */
  md5?: string | undefined;
  /** Lets the task start in a pass that has already started five. */
  immediate?: boolean | undefined;
  /** Task kind: key of the state map, part of the check path, name of a single top entry. */
  type?: string | undefined;
  /** When set, the MD5 is that of this file after unpacking instead of the zip's. */
  checkFileName?: string | undefined;
  taskStatus: TaskStatus;
  downloadCallback?: ((result: DownloadResult) => void) | undefined;
  cancelToken?: CancelToken | undefined;
}

/** A task as callers make it: it starts waiting. */
export function downloadTask(
  fields: Omit<DownloadTask, "taskStatus"> & { taskStatus?: TaskStatus },
): DownloadTask {
  return { ...fields, taskStatus: fields.taskStatus ?? TaskStatus.watting };
}

/** The latest result per task type (removed when the task ends with success or a failed check). */
export class DownloadState {
  constructor(readonly downloadStates: Map<string, DownloadResult> = new Map()) {}
}
