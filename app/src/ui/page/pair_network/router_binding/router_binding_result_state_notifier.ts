import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  routerBindingHostProvider,
  type RouterBindingHost,
} from "../../../../data/pair_network/router_binding_services.ts";
import { homeStateNotifierProvider } from "../../home/home_state_notifier.ts";
import { PairNetBackHelper } from "../disptcher/pair_net_back_helper.ts";
import { BindingResultStatus } from "../iot_pair_network_info.ts";
import { pairSessionProvider } from "../../../../data/pair_network/iot_pair_network_info.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import type { PairLoadingDialog } from "../product_list/product_list_state_notifier.ts";

/** The seconds the result page waits before it leaves by itself. */
export const RESULT_COUNTDOWN_SECONDS = 10;
/** The confirm button's label with the seconds left: one fixed text in every language. */
export function countdownLabel(seconds: number): string {
  return `确认（${seconds}s）`;
}

interface Fields {
  status: BindingResultStatus;
  countdown: number;
  buttonText: string;
}

export class RouterBindingResultState implements Fields {
  readonly status: BindingResultStatus;
  readonly countdown: number;
  readonly buttonText: string;

  constructor(fields: Partial<Fields> = {}) {
    this.status = fields.status ?? BindingResultStatus.success;
    this.countdown = fields.countdown ?? RESULT_COUNTDOWN_SECONDS;
    this.buttonText = fields.buttonText ?? "";
  }

  /** Replaces the label and the count; the status stays. */
  copyWith(changes: Partial<Pick<Fields, "countdown" | "buttonText">>): RouterBindingResultState {
    return new RouterBindingResultState({ ...this, ...changes, status: this.status });
  }
}

export interface RouterBindingResultDeps {
  readonly host: Pick<RouterBindingHost, "tr"> & Partial<Pick<RouterBindingHost, "pop">>;
  /** The pairing flow's way home (refresh the home list, leave the flow, end the session). */
  readonly back?: Pick<PairNetBackHelper, "gotoHomePage">;
  /** The loading dialog the binding page opened before binding. */
  readonly loadingDialog: Pick<PairLoadingDialog, "dismissLoading">;
}

/** The result page's count-down: ten ticks of a second, then the end callback, unless the user tapped first. */
export class RouterBindingResultStateNotifier extends StateNotifier<RouterBindingResultState> {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly deps: RouterBindingResultDeps) {
    super(new RouterBindingResultState({ buttonText: countdownLabel(RESULT_COUNTDOWN_SECONDS) }));
    this.onDispose(() => this.cancel());
  }

  /** Closes the loading dialog the binding page opened. */
  dismissCallerLoading(): void {
    this.deps.loadingDialog.dismissLoading();
  }

  initWithStatus(status: BindingResultStatus): void {
    this.state = new RouterBindingResultState({
      status,
      countdown: RESULT_COUNTDOWN_SECONDS,
      buttonText: countdownLabel(RESULT_COUNTDOWN_SECONDS),
    });
  }

  startCountdown(onEnd: () => void): void {
    this.cancel();
    this.timer = setInterval(() => {
      if (this.state.countdown <= 0) {
        this.cancel();
        return;
      }
      const next = this.state.countdown - 1;
      this.state = this.state.copyWith({ countdown: next, buttonText: countdownLabel(next) });
      if (next === 0) {
        this.cancel();
        onEnd();
      }
    }, 1000);
  }

  onConfirmClick(): void {
    this.cancel();
  }

  /** After a binding home; after a failure back to the binding page, its fields as they were. */
  async goHome(): Promise<void> {
    if (this.state.status === BindingResultStatus.success) await this.deps.back?.gotoHomePage();
    else this.deps.host.pop?.();
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

export const routerBindingResultStateNotifierProvider = createProvider(
  "routerBindingResultStateNotifierProvider",
  (ref) => {
    const host = ref.read(routerBindingHostProvider);
    return new RouterBindingResultStateNotifier({
      host,
      back: new PairNetBackHelper({
        host: host.dispatch,
        refreshHome: () => ref.read(homeStateNotifierProvider).pairOrDeleteDevice(),
        session: ref.read(pairSessionProvider),
      }),
      loadingDialog: CommonDialog,
    });
  },
);
