/** Settings of the store; `initialize` only requires that one is given. */
export class PersistenceOptions {}

/** Events per upload (and per queue query) and the time between scheduled uploads. */
export class UploadOptions {
  constructor(
    readonly batchSize: number,
    /** Milliseconds. */
    readonly interval: number,
  ) {}
}
