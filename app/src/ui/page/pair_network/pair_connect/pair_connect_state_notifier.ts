/*
 * Holds what the pairing progress page shows and turns step numbers, pin-code events and dialog
 * flags into new states. Each operation copies the current state with a few changed fields, and
 * the listeners get the result. Nearly all changes go through `publish`, which also drops a
 * pending one-shot event; `raise` is the way to set such an event. Texts, the language tag and
 * asset paths come from injected functions, so the notifier runs without a page or a real app.
 */
import { createProvider } from "../../../../common/state/provider.ts";
import { appHostProvider } from "../../../../data/app/app_host_services.ts";
import { resourceModelProvider } from "../../../../res/theme_providers.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";
import { PairConnectUiState, type PairConnectFields } from "./pair_connect_ui_state.ts";
import {
  CONNECT_HOTSPOT_TITLE,
  ConnectKeys,
  PairStep,
  PinCode,
  StepStatus,
} from "./config/pair_connect_config.ts";

/** What the state asks of the app: texts, the language tag and the theme's asset paths. */
export interface PairConnectStateDeps {
  tr(key: string): string;
  getLangTag(): Promise<string>;
  /** `ResourceModel.getResource` of the current theme. */
  resource(name: string, suffix: string): string;
  /**
   * Left out, the notifier uses the app's shared pairing session.
   */
  readonly session?: IotPairNetworkInfo;
}

/** A running, succeeded or other (failed) key by status. */
const byStatus = (status: number, keys: readonly [string, string, string]) =>
  status === StepStatus.running ? keys[0] : status === StepStatus.success ? keys[1] : keys[2];

/** A whole decimal number; anything else reads 0. */
function remainOf(text: string): number {
  const t = text.trim() === "" ? "0" : text.trim();
  // The pattern is tested before parsing because `parseInt` alone would accept a leading number:
  // "2.5" would read 2 instead of 0. Surrounding blanks are allowed, so " 3 " reads 3.
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The connection-progress page's notifier: every step event of the pairing core becomes one call. */
export class PairConnectStateNotifier extends StateNotifier<PairConnectUiState> {
  constructor(readonly deps: PairConnectStateDeps) {
    super(new PairConnectUiState());
  }

  private get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private publish(changes: Partial<PairConnectFields>): void {
    // The two fixed fields stand after the spread, so no caller can override them through
    // `changes`.
    this.state = this.state.copyWith({ ...changes, enableBtn: false, event: EmptyEvent });
  }

  /** Hands the page a one-shot event; the next change of the state clears it. */
  raise(event: CommonUIEvent): void {
    this.state = this.state.copyWith({ event });
  }

  async initData(): Promise<void> {
    // `publish` reads the state only after this wait, so step events that arrive meanwhile are
    // kept. Any tag other than "zh" gets the English animation.
    const lang = await this.deps.getLangTag();
    const anim = this.deps.resource(
      lang === "zh" ? "anim_manual_connect_zh" : "anim_manual_connect_en",
      ".json",
    );
    this.publish({
      manualAnimPath: anim,
      currentStep: this.session.currentStep,
      totalStep: this.session.totalStep,
    });
  }

  /**
   * The rows follow one pattern for steps 1 to 3: earlier rows are done, the step's own row takes
   * the status, and a success sets the next row running. For example (2, 1) gives 1, 1, 0 and (2,
   * 2) gives 1, 2, -1. Fields a case does not name keep their values.
   */
  updateStepUI(step: number, status: number): void {
    const tr = (key: string) => this.deps.tr(key);
    const K = ConnectKeys;
    const failedOr = (other: string) => tr(status === StepStatus.failed ? K.pairFailure : other);
    const checkTitle = () =>
      tr(
        status === StepStatus.failed
          ? K.pairFailure
          : status === StepStatus.success
            ? K.pairSuccess
            : K.connecting,
      );
    // Status of the row after the reported one; it stays hidden until the reported step has
    // succeeded.
    const next = status === StepStatus.success ? StepStatus.running : StepStatus.none;
    switch (step) {
      case PairStep.connect:
        // The captions of rows 2 and 3 are set here too, ready for when those rows appear.
        return this.publish({
          navTitle: failedOr(K.connecting),
          step1Status: status,
          step2Status: next,
          step3Status: StepStatus.none,
          step1Text: tr(byStatus(status, [K.phoneConnecting, K.phoneConnected, K.phoneFailed])),
          step2Text: tr(K.sending),
          step3Text: tr(K.querying),
          isShowManual: false,
        });
      case PairStep.transform:
        // `step3Text` is not touched, so row 3 keeps the caption that the connect step gave it.
        return this.publish({
          navTitle: failedOr(K.connecting),
          step1Status: StepStatus.success,
          step2Status: status,
          step3Status: next,
          step1Text: tr(K.phoneConnected),
          step2Text: tr(byStatus(status, [K.sending, K.sent, K.sendFailed])),
          isShowManual: false,
        });
      case PairStep.checkPair:
        this.publish({
          navTitle: status === StepStatus.success ? tr(K.connecting) : checkTitle(),
          step1Status: StepStatus.success,
          step2Status: StepStatus.success,
          step3Status: status,
          step1Text: tr(K.phoneConnected),
          step2Text: tr(K.sent),
          step3Text: tr(byStatus(status, [K.querying, K.queried, K.queryFailed])),
          isShowManual: false,
        });
        // A second publication on purpose: listeners first see row 3 done under the connecting
        // title, then the success title. Merging the two would change what they receive.
        if (status === StepStatus.success) this.publish({ navTitle: tr(K.pairSuccess) });
        return;
      case PairStep.qrCheck:
        // The QR check writes row 1 only and borrows the captions of the cloud query; rows 2 and 3
        // stay as they were.
        this.publish({
          navTitle: status === StepStatus.success ? tr(K.connecting) : checkTitle(),
          step1Status: status,
          step1Text: tr(byStatus(status, [K.querying, K.queried, K.queryFailed])),
          isShowManual: false,
        });
        if (status === StepStatus.success) this.publish({ navTitle: tr(K.pairSuccess) });
        return;
      case PairStep.manual:
        return this.publish({
          navTitle: CONNECT_HOTSPOT_TITLE,
          step1Status: StepStatus.none,
          step2Status: next,
          step3Status: StepStatus.none,
          isShowManual: true,
        });
      default:
        // An unknown step publishes nothing, so a pending one-shot event survives it as well.
        return;
    }
  }

  /** The device is bound to another account (code 18000). */
  updateStepHasOwnUI(): void {
    // Rows become 1, 2, -1: the phone did reach the device, and sending the network data is what
    // failed. The pin-code entry must close here, since the page draws it in place of the rows.
    this.publish({
      navTitle: this.deps.tr(ConnectKeys.pairFailure),
      step1Status: StepStatus.success,
      step2Status: StepStatus.failed,
      step3Status: StepStatus.none,
      step1Text: this.deps.tr(ConnectKeys.phoneConnected),
      step2Text: this.deps.tr(ConnectKeys.robotBound),
      isShowManual: false,
      showPinCode: false,
    });
  }

  /** A pin-code event; its text is the device's remaining tries (not a number: 0). */
  updatePinCode(what: number, text: string): void {
    // Any code but `accepted` keeps the entry open, including wrong and locked. The sequence
    // number grows by one on each call, so a second wrong code with the same `remain` still gives
    // a different state.
    this.publish({
      remain: remainOf(text),
      showPinCode: what !== PinCode.accepted,
      pinCodeStatus: what,
      pinCodeSeq: this.state.pinCodeSeq + 1,
    });
  }

  updateCurrentConnectWifiName(name: string): void {
    this.publish({ wifiName: name });
  }

  updateConnectDialogShowState(show: boolean): void {
    // Set when the user goes to the Wi-Fi settings and read on the next resume to decide on the
    // join dialog; cleared once that dialog is answered, which also drops the dialog's event.
    this.publish({ isShowConnectDialog: show });
  }
}

/** The page's state over the app's texts, language tag and theme; disposed with its last listener. */
export const pairConnectStateNotifierProvider = createProvider("pairConnectStateNotifierProvider", (ref) => {
  const host = ref.read(appHostProvider);
  return new PairConnectStateNotifier({
    tr: (key) => host.tr(key),
    getLangTag: () => host.getLangTag(),
    // The resource model is read on each call, not once like the host, so the path follows the
    // theme current at that moment.
    resource: (name, suffix) => ref.read(resourceModelProvider).state.getResource(name, { suffix }),
  });
});
