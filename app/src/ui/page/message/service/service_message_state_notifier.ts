/*
 * Holds the three red-dot flags of the service tabs as an immutable state inside a notifier. The
 * page seeds them from unread counts through initData, and each list later turns its own flag off
 * through one of the setters. Every change assigns a new state object, and the page, listening to
 * the provider, redraws its tabs.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";

/**
 * The names double as keys: the page's tab table looks its flags up by them.
 */
type Flags = {
  readonly orderShowRedDot: boolean;
  readonly vipShowRedDot: boolean;
  readonly activityShowRedDot: boolean;
};

/** Which tabs of the service-message page still show a red dot. */
export class ServiceMessageUiState implements Flags {
  readonly orderShowRedDot: boolean;
  readonly vipShowRedDot: boolean;
  readonly activityShowRedDot: boolean;

  /**
   * A flag that is not given is off, so the empty constructor means no dots.
   */
  constructor(flags: Partial<Flags> = {}) {
    this.orderShowRedDot = flags.orderShowRedDot ?? false;
    this.vipShowRedDot = flags.vipShowRedDot ?? false;
    this.activityShowRedDot = flags.activityShowRedDot ?? false;
  }

  /**
   * Later entries win in the spread, so the changes override the current flags and the rest carry
   * over. With order and member on, passing vipShowRedDot false leaves order on.
   */
  copyWith(changes: Partial<Flags>): ServiceMessageUiState {
    return new ServiceMessageUiState({ ...this, ...changes });
  }

  /**
   * Compares by value, so two separate states with the same three flags are equal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ServiceMessageUiState &&
      other.orderShowRedDot === this.orderShowRedDot &&
      other.vipShowRedDot === this.vipShowRedDot &&
      other.activityShowRedDot === this.activityShowRedDot
    );
  }

  toString(): string {
    return `ServiceMessageUiState(orderShowRedDot: ${this.orderShowRedDot}, vipShowRedDot: ${this.vipShowRedDot}, activityShowRedDot: ${this.activityShowRedDot})`;
  }
}

/** The red dots of the three service tabs: set from the unread counts, cleared as each tab is read. */
export class ServiceMessageStateNotifier extends StateNotifier<ServiceMessageUiState> {
  constructor() {
    super(new ServiceMessageUiState());
  }

  /**
   * Turns counts into flags: 3 lights a dot, 0 and negative counts do not. The counts themselves
   * are not kept.
   */
  initData(order: number, member: number, activity: number): void {
    this.state = new ServiceMessageUiState({
      orderShowRedDot: order > 0,
      vipShowRedDot: member > 0,
      activityShowRedDot: activity > 0,
    });
  }

  /**
   * Takes no count: it switches the order dot off and leaves the other two as they are. Calling it
   * again changes no flag.
   */
  setOrderMsgUnreadCount(): void {
    this.state = this.state.copyWith({ orderShowRedDot: false });
  }

  /**
   * The member counterpart, called from the member list's onRead callback.
   */
  setVipMsgUnreadCount(): void {
    this.state = this.state.copyWith({ vipShowRedDot: false });
  }

  /**
   * The activity counterpart; an activity dot can come back on only through initData.
   */
  setActivityMsgUnreadCount(): void {
    this.state = this.state.copyWith({ activityShowRedDot: false });
  }
}

export const serviceMessageStateNotifierProvider = createProvider(
  "serviceMessageStateNotifierProvider",
  () => new ServiceMessageStateNotifier(),
);
