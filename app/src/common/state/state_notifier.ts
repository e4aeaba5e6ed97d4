export type Listener<S> = (state: S, previous: S) => void;

/**
 * Owns one immutable state value and tells its listeners about every new one.
 * Subclasses publish by assigning `state`; `dispose` cancels what they started.
 */
export class StateNotifier<S> {
  private current: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly disposers: Array<() => void> = [];
  private disposed = false;

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  protected set state(next: S) {
    if (this.disposed) return;
    const previous = this.current;
    if (Object.is(previous, next)) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next, previous);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  addListener(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Registers clean-up work (timers, subscriptions) that `dispose` runs. */
  protected onDispose(work: () => void): void {
    if (this.disposed) work();
    else this.disposers.push(work);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    for (const work of this.disposers.splice(0).reverse()) work();
  }
}
