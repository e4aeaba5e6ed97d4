import {
  IotActionCommandData,
  IotCommandRequest,
  IotParams,
  type BaseDeviceModel,
  type IotActionData,
  type VacuumDeviceModel,
} from "brivel_base_model";
import { LogUtils } from "../../../utils/log_utils.ts";
import {
  AlertEvent,
  PushEvent,
  RouterFunc,
  ToastEvent,
} from "../../common/common_ui_event/common_ui_event.ts";
import type { CardActionServices } from "./home_card_actions.ts";
import type { HomePart } from "./home_part.ts";
import { homeDirectToastProvider } from "./home_direct_toast.ts";
import {
  BIND_PHONE_ROUTE,
  HomeLines,
  HomeTexts,
  STOP_TASK_ACTION,
  STOP_TASK_NEXT_DELAY_MS,
  requestId,
  t,
} from "./home_state_texts.ts";

/**
 * Device commands of the home tab: actions sent to a device, the stop of a vacuum's task, and
 * the check that the user may operate devices at all (the phone binding in the China region).
 */
export class HomeDeviceCommands {
  constructor(private readonly m: HomePart) {}

  private get repository() {
    return this.m.data.repository;
  }

  /** Sends an action to the device. Never fails: null means it failed and the toast is raised. */
  async sendAction(
    device: BaseDeviceModel,
    params: IotParams,
    { showMessage = true }: { showMessage?: boolean } = {},
  ): Promise<IotActionData | null> {
    const id = requestId();
    const request = new IotCommandRequest({
      did: device.did,
      id,
      data: new IotActionCommandData({ id, method: "action", params }),
    });
    try {
      const result = await this.repository.sendAction(device.host, request);
      this.m.publish({ loading: false });
      return result;
    } catch (error) {
      LogUtils.i(HomeLines.sendActionFailed + String(error));
      this.m.publish({
        loading: false,
        uiEvent: new ToastEvent(showMessage ? t(HomeTexts.operateFailed) : ""),
      });
      return null;
    }
  }

  /** Stops a vacuum's task; the callback runs later, only after a successful stop. True when the stop went out. */
  async stopTask(
    device: VacuumDeviceModel,
    callback: () => unknown,
    { delayNext = false }: { delayNext?: boolean } = {},
  ): Promise<boolean> {
    const params = new IotParams({ did: device.did, ...STOP_TASK_ACTION });
    const result = await this.m.home.sendAction(device, params, { showMessage: false });
    if (result === null) {
      LogUtils.i(HomeLines.stopTaskFailed);
      this.m.publish({ uiEvent: new ToastEvent(t(HomeTexts.operateFailed)) });
      return false;
    }
    this.m.later(delayNext ? STOP_TASK_NEXT_DELAY_MS : 0, callback);
    return true;
  }

  /** True when the user may operate devices; otherwise the phone-binding alert is up. */
  async checkLegalAnction(): Promise<boolean> {
    const allowed = await this.m.home.verifyUserIsInvalid();
    if (allowed) return true;
    const alert = new AlertEvent({
      title: t(HomeTexts.setPhone),
      content: t(HomeTexts.phoneBindingDesc),
      cancelString: t(HomeTexts.cancel),
      confirmString: t(HomeTexts.gotoBinding),
      contentAlign: "center",
    });
    this.m.publish({ uiEvent: alert });
    void alert.answer.then((confirmed) => {
      if (confirmed && this.m.home.mounted)
        this.m.publish({
          uiEvent: new PushEvent({ routerPath: BIND_PHONE_ROUTE, routerFunc: RouterFunc.push }),
        });
    });
    return false;
  }

  /**
   * True when the user may operate devices: outside the China region always; inside it with a
   * phone number, or while the server places the caller's IP in China or Macao.
   */
  async verifyUserIsInvalid(): Promise<boolean> {
    try {
      if ((await this.m.host.getCountryCode()).toLowerCase() !== "cn") return true;
      const phone = (await this.m.host.getUserInfo())?.phone ?? "";
      if (phone !== "") return true;
      return await this.repository.checkUserIp();
    } catch (error) {
      LogUtils.e(HomeLines.verifyError + String(error));
      return false;
    }
  }

  /** The notifier's services as the card actions use them (each through its public member). */
  cardActionServices(): CardActionServices {
    const home = this.m.home;
    return {
      checkLegalAnction: () => home.checkLegalAnction(),
      sendAction: (device, params) => home.sendAction(device, params),
      stopTask: (device, next, options) => home.stopTask(device, next, options),
      openPlugin: (device, entrance, isVideo, extraData) =>
        home._openPlugin(device, entrance, isVideo, { extraData }),
      sendCommand: (host, command) => this.repository.sendCommand(host, command),
      toast: (text) => this.m.publish({ uiEvent: new ToastEvent(text) }),
      showToastNow: (text) => this.m.ref.read(homeDirectToastProvider)(text),
      alert: (content, confirm) => {
        const alert = new AlertEvent({
          title: null,
          content,
          cancelString: t(HomeTexts.cancel),
          confirmString: confirm,
          contentAlign: "center",
        });
        this.m.publish({ uiEvent: alert });
        return alert.answer;
      },
      push: (route, extra) =>
        this.m.publish({ uiEvent: new PushEvent({ routerPath: route, extra, routerFunc: RouterFunc.push }) }),
      clearLoading: () => this.m.publish({ loading: false }),
      noInputVacuumModels: () => this.m.data.noInputVacuumModels,
      requestId,
      eventReport: (modelCode, eventCode, named) => home.eventReport(modelCode, eventCode, named),
    };
  }
}
