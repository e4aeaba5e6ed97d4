/*
 * Holds the settings page's state and carries each change to one of two services. The push
 * service's switches are sent one at a time, and its reply rebuilds the system row. The messaging
 * settings are a single record: a toggle edits `localModel`, publishes the new look and queues a
 * save. `currentModel` in the state keeps the last record the server gave, and `serverSwitches`
 * does the same for the push service, so a failed save has something to return to. Load failures
 * are logged, while save failures also raise a toast.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { messageCentreHostProvider } from "../../../../data/message/message_centre_host.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  MSG_TYPE_SERVICE,
  MSG_TYPE_SYSTEM,
  MessageSetModel,
  MessageSettingType,
  ServiceSetingModel,
  type DeviceItemModel,
  type MessageGetModel,
  type MessageSettingModel,
} from "./message_setting_model.ts";
import {
  messageSettingRepositoryProvider,
  type MessageSettingRepository,
} from "./message_setting_reponsitory.ts";
import { MessageSettingUiState } from "./message_setting_ui_state.ts";

export const MessageSettingLines = {
  getMessageSet: "[message] MessageSettingNotifier getMessageSet error: ",
  getDefaultServerData: "[message] MessageSettingNotifier getDefaultServerData error: ",
  putMessageSet: "[message] MessageSettingNotifier putMessageSet error: ",
  saveSetting: "[message] MessageSettingNotifier setMessageSetting error: ",
  noSetting: "[message] MessageSettingNotifier no messaging settings to save",
} as const;

/**
 * The message settings: the push service's system switch, and the messaging service's sharing
 * switch and device switches. A switch moves at once; a refused save moves it back to the last
 * value the server gave and says so. Saves of the messaging settings run one after another,
 * each sending the latest local record, so a quick second change never loses the first.
 */
export class MessageSettingNotifier extends StateNotifier<MessageSettingUiState> {
  /** The last switches the push service answered with. */
  private serverSwitches: MessageGetModel | null = null;
  /** The messaging settings with every change made so far, saved or not. */
  private localModel: MessageSettingModel | null = null;
  /**
   * The tail of the save queue. It starts resolved, so the first save has nothing to wait for.
   */
  private saving: Promise<void> = Promise.resolve();
  /**
   * Counts saves queued or running. While it is above zero, a server answer may be older than
   * `localModel`.
   */
  private pendingSaves = 0;

  constructor(
    private readonly repository: MessageSettingRepository,
    private readonly tr: (key: string) => string,
  ) {
    super(new MessageSettingUiState());
  }

  /**
   * Fields not named in `changes` keep their value, so the two services can update their own rows
   * without wiping each other's.
   */
  private publish(changes: Partial<MessageSettingUiState>): void {
    this.state = this.state.copyWith(changes);
  }

  private failed(): void {
    this.publish({ uiEvent: new ToastEvent(this.tr("operate_failed")) });
  }

  /**
   * On failure the state stays as it was, and the promise still resolves, so the page can start
   * the load without handling errors.
   */
  async getMessageSet(): Promise<void> {
    try {
      this.udpateTopState(await this.repository.messageGet());
    } catch (error) {
      LogUtils.d(MessageSettingLines.getMessageSet + String(error));
    }
  }

  async getDefaultServerData(): Promise<void> {
    try {
      const model = await this.repository.getMessageSetting();
      // Set together with the published state, because toggles edit this record and do nothing
      // useful without it.
      this.localModel = model;
      this.updateBottomState(model);
    } catch (error) {
      LogUtils.d(MessageSettingLines.getDefaultServerData + String(error));
    }
  }

  private udpateTopState(switches: MessageGetModel): void {
    // Kept so that `putMessageSet` can rebuild the row from it after a refusal.
    this.serverSwitches = switches;
    const systemMessage = new ServiceSetingModel(
      this.tr("text_system_message"),
      this.tr("text_notification_status_tip"),
      switches.systemMsgSwitch ?? false,
      MessageSettingType.System,
    );
    this.publish({ systemMessage, serviceMessage: null });
  }

  private updateBottomState(model: MessageSettingModel): void {
    const shareMessage = new ServiceSetingModel(
      this.tr("text_share_message"),
      this.tr("text_receive_device_sharing"),
      model.devShare ?? false,
      MessageSettingType.Share,
    );
    // Becomes both the visible rows and the rollback point, so the model passed in must come from
    // the server. Missing devices give an empty list.
    this.publish({ currentModel: model, shareMessage, devieList: [...(model.devices ?? [])] });
  }

  /**
   * The new value is the opposite of the row passed in, not of the current state: a row showing
   * false sends true. Publishing happens before the first await, so the switch moves at once.
   */
  async putMessageSettingWithServiceModel(row: ServiceSetingModel): Promise<void> {
    const value = !row.value;
    const copy = row.copyWith({ value });
    switch (row.type) {
      case MessageSettingType.System:
        this.publish({ systemMessage: copy });
        return this.putMessageSet(new MessageSetModel({ msgSwitch: value, msgType: MSG_TYPE_SYSTEM }));
      case MessageSettingType.Service:
        this.publish({ serviceMessage: copy });
        return this.putMessageSet(new MessageSetModel({ msgSwitch: value, msgType: MSG_TYPE_SERVICE }));
      case MessageSettingType.Share: {
        this.publish({ shareMessage: copy });
        if (this.localModel === null) {
          LogUtils.d(MessageSettingLines.noSetting);
          return;
        }
        this.localModel = this.localModel.copyWith({ devShare: value });
        return this.save();
      }
      case MessageSettingType.None:
        return;
    }
  }

  async putMessageSet(model: MessageSetModel): Promise<void> {
    try {
      this.udpateTopState(await this.repository.messageSet(model));
    } catch (error) {
      LogUtils.d(MessageSettingLines.putMessageSet + String(error));
      // Restores the last answered switches. If none was ever received there is no known value,
      // and the system row is removed instead.
      if (this.serverSwitches !== null) this.udpateTopState(this.serverSwitches);
      else this.publish({ systemMessage: null });
      this.failed();
    }
  }

  /** Toggles the device of row `index`; an absent `notify` becomes true. */
  async putMessageSettingWithDeviceModel(device: DeviceItemModel, index: number): Promise<void> {
    const local = this.localModel;
    const devices = local?.devices ?? [];
    // Ignores a tap whose row has changed since it was drawn. The index must exist and its entry
    // must equal the device passed in, so a reordered list cannot toggle the wrong device.
    if (local === null || devices[index] === undefined || !devices[index].equals(device)) return;
    // Matching by index changes one row even when two entries are equal. A `notify` of null or
    // false becomes true, and true becomes false.
    const changed = devices.map((d, i) => (i === index ? d.copyWith({ notify: !(d.notify === true) }) : d));
    this.localModel = local.copyWith({ devices: changed });
    this.publish({ devieList: changed });
    return this.save();
  }

  /** Queues a save of the latest local record after those already running. */
  private save(): Promise<void> {
    // Raised at once rather than when the run starts, so a save already in flight sees that
    // another is waiting.
    this.pendingSaves += 1;
    const run = this.saving.then(async () => {
      // Read when the run starts, not when it was queued, so it includes changes made while
      // waiting.
      const model = this.localModel;
      try {
        if (model === null) {
          this.pendingSaves -= 1;
          return;
        }
        const answer = await this.repository.setMessageSetting(model);
        this.pendingSaves -= 1;
        // Only the last answer may replace the local record and the rows. With two saves queued,
        // the first answer leaves the count at 1 and updates just `currentModel`, so the second
        // change stays on screen; the second brings it to 0 and its answer is adopted in full.
        if (this.pendingSaves === 0) {
          this.localModel = answer;
          this.updateBottomState(answer);
        } else {
          this.publish({ currentModel: answer });
        }
      } catch (error) {
        this.pendingSaves -= 1;
        LogUtils.d(MessageSettingLines.saveSetting + String(error));
        // The last record the server answered with, which is newer than the first load if an
        // earlier save in the queue succeeded.
        const server = this.state.currentModel;
        this.localModel = server;
        if (server !== null) this.updateBottomState(server);
        this.failed();
      }
    });
    // The run handles a failed save itself and still resolves, so saves queued behind it go ahead.
    this.saving = run;
    return run;
  }
}

/**
 * The translator looks up the host at each call, so the host is not needed when the notifier is
 * built.
 */
export const messageSettingNotifierProvider = createProvider(
  "messageSettingNotifierProvider",
  (ref) =>
    new MessageSettingNotifier(ref.read(messageSettingRepositoryProvider), (key) =>
      ref.read(messageCentreHostProvider).tr(key),
    ),
);
