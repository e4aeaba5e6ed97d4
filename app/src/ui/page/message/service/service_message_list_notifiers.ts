/*
 * Defines the state, notifier and provider for the order, member and activity message lists. Each
 * notifier hands an empty state and a configuration to the shared base class, which does the list
 * work. The providers supply the repository and host, plus a callback that turns off the matching
 * red dot. The three sets differ in category, names, dot setter and the loudFailures flag.
 */
import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import {
  messageCentreHostProvider,
  type MessageCentreHost,
} from "../../../../data/message/message_centre_host.ts";
import {
  messageRepositoryProvider,
  type MessageRepository,
} from "../../../../data/message/message_repository.ts";
import { MessageRecordListNotifier, MessageRecordListUiState } from "./message_record_list_notifier.ts";
import { serviceMessageStateNotifierProvider } from "./service_message_state_notifier.ts";

/**
 * recordName gives this state its own name in place of the base class's; the list itself is
 * inherited.
 */
export class OrderMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "OrderMessageListUiState";
  }
  /**
   * Another name for the inherited list, not a second list to keep in step.
   */
  get orderMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

/**
 * State of the member list; "vip" in the names here goes with the category "member_msg".
 */
export class VipMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "VipMessageListUiState";
  }
  get vipMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

/**
 * State of the activity list, built on the same inherited list as the other two.
 */
export class ActivityMessageListUiState extends MessageRecordListUiState {
  override get recordName(): string {
    return "ActivityMessageListUiState";
  }
  get activityMessageList(): readonly CommonMsgRecord[] {
    return this.list;
  }
}

/**
 * The category keys in tab order. "as const" keeps them as literal types, so a union of the three
 * can be derived from the array.
 */
export const SERVICE_CATEGORIES = ["order_msg", "member_msg", "activity_msg"] as const;

/**
 * The category must match the key the server uses, as it selects the records to work on.
 */
export class OrderMessageListNotifier extends MessageRecordListNotifier<OrderMessageListUiState> {
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new OrderMessageListUiState(), repository, host, {
      name: "OrderMessageListNotifier",
      category: "order_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: true,
    });
  }
}

/**
 * The one notifier of the three with loudFailures off; otherwise it is set up like the order list.
 */
export class VipMessageListNotifier extends MessageRecordListNotifier<VipMessageListUiState> {
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new VipMessageListUiState(), repository, host, {
      name: "VipMessageListNotifier",
      category: "member_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: false,
    });
  }
}

/**
 * Same rule and loudFailures setting as the order list, for the category "activity_msg".
 */
export class ActivityMessageListNotifier extends MessageRecordListNotifier<ActivityMessageListUiState> {
  constructor(repository: MessageRepository, host: MessageCentreHost, onRead?: () => void) {
    super(new ActivityMessageListUiState(), repository, host, {
      name: "ActivityMessageListNotifier",
      category: "activity_msg",
      rule: "usableOrFallback",
      onRead,
      loudFailures: true,
    });
  }
}

/**
 * Repository and host are read once, at creation; the dot notifier is read each time the callback
 * runs.
 */
export const orderMessageListNotifierProvider = createProvider(
  "orderMessageListNotifierProvider",
  (ref) =>
    new OrderMessageListNotifier(
      ref.read(messageRepositoryProvider),
      ref.read(messageCentreHostProvider),
      () => ref.read(serviceMessageStateNotifierProvider).setOrderMsgUnreadCount(),
    ),
);

/**
 * The callback has to clear the member dot: pairing it with another setter would leave this tab's
 * dot on and turn off a neighbour's.
 */
export const vipMessageListNotifierProvider = createProvider(
  "vipMessageListNotifierProvider",
  (ref) =>
    new VipMessageListNotifier(ref.read(messageRepositoryProvider), ref.read(messageCentreHostProvider), () =>
      ref.read(serviceMessageStateNotifierProvider).setVipMsgUnreadCount(),
    ),
);

/**
 * Ends in the activity dot's setter, following the same pattern as the two providers above.
 */
export const activityMessageListNotifierProvider = createProvider(
  "activityMessageListNotifierProvider",
  (ref) =>
    new ActivityMessageListNotifier(
      ref.read(messageRepositoryProvider),
      ref.read(messageCentreHostProvider),
      () => ref.read(serviceMessageStateNotifierProvider).setActivityMsgUnreadCount(),
    ),
);
