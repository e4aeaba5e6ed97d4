/** A running task that can be marked cancelled; the task itself checks `isPending`. */
export class CancelableOperation<T> {
  private canceled = false;
  private completed = false;

  constructor(
    readonly value: Promise<T>,
    private readonly onCancel: (() => void) | null = null,
  ) {
    const done = () => {
      this.completed = true;
    };
    value.then(done, done);
  }

  get isCanceled(): boolean {
    return this.canceled;
  }

  get isCompleted(): boolean {
    return this.completed;
  }

  /** Neither cancelled nor finished. */
  get isPending(): boolean {
    return !this.canceled && !this.completed;
  }

  cancel(): void {
    if (!this.isPending) return;
    this.canceled = true;
    this.onCancel?.();
  }
}
