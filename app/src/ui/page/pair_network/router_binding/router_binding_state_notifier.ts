import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import {
  pairNetworkRepositoryProvider,
  type PairNetworkRepository,
} from "../../../../data/pair_network/pair_network_repository.ts";
import {
  routerBindingHostProvider,
  type RouterBindingHost,
} from "../../../../data/pair_network/router_binding_services.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CommonDialog } from "../../../widget/dialog/common_dialog.tsx";
import type { PairLoadingDialog } from "../product_list/product_list_state_notifier.ts";

export const RouterBindingRoutes = {
  binding: "/router_binding",
  qrGuide: "/router_binding_qr_guide",
  result: "/router_binding_result",
} as const;

/** The route extras of the binding page ("imei", "pwd") and of the result page ("success"). */
export const RouterBindingKeys = { imei: "imei", pwd: "pwd", success: "success" } as const;

export const RouterBindingLines = {
  bindFailed: "[RouterBinding] bind failed: ",
  bindDone: "[RouterBinding] bind answered, success: ",
} as const;

interface Fields {
  deviceImei: string;
  devicePassword: string;
  enableBtn: boolean;
}

/** The binding page's fields and whether binding may start. */
export class RouterBindingState implements Fields {
  readonly deviceImei: string;
  readonly devicePassword: string;
  readonly enableBtn: boolean;

  constructor(fields: Partial<Fields> = {}) {
    this.deviceImei = fields.deviceImei ?? "";
    this.devicePassword = fields.devicePassword ?? "";
    this.enableBtn = fields.enableBtn ?? false;
  }

  copyWith(changes: Partial<Fields>): RouterBindingState {
    return new RouterBindingState({ ...this, ...changes });
  }

  /** The dump never carries the password. */
  toString(): string {
    return `RouterBindingState(deviceImei: ${this.deviceImei}, devicePassword: ***, enableBtn: ${this.enableBtn})`;
  }
}

export interface RouterBindingDeps {
  readonly host: RouterBindingHost;
  readonly repository: Pick<PairNetworkRepository, "postDeviceBindSubUser">;
  /** The loading dialog: the caller's is closed here, the binding's own on the result page. */
  readonly loadingDialog: PairLoadingDialog;
}

/** The collar binding: the IMEI and the device password, and the cloud's binding of the user to the collar. */
export class RouterBindingStateNotifier extends StateNotifier<RouterBindingState> {
  constructor(readonly deps: RouterBindingDeps) {
    super(new RouterBindingState());
  }

  private set(changes: Partial<Fields>): void {
    const next = this.state.copyWith(changes);
    this.state = next.copyWith({ enableBtn: next.deviceImei !== "" && next.devicePassword !== "" });
  }

  /** Closes the loading dialog the page that opened this one may still show. */
  dismissCallerLoading(): void {
    this.deps.loadingDialog.dismissLoading();
  }

  updateDeviceImei(text: string): void {
    this.set({ deviceImei: text });
  }

  updateDevicePassword(text: string): void {
    this.set({ devicePassword: text });
  }

  /**
   * Binds under the loading dialog and opens the result page with {"success": the outcome};
   * the result page closes the dialog.
   */
  async onBindDevice(): Promise<void> {
    this.deps.loadingDialog.showLoading();
    let success = false;
    try {
      const uid = await this.deps.host.userUid();
      await this.deps.repository.postDeviceBindSubUser({
        imei: this.state.deviceImei,
        uid,
        tmlPwd: this.state.devicePassword,
      });
      success = true;
      LogUtils.i(RouterBindingLines.bindDone + String(success));
    } catch (error) {
      // The reply's code and message only: the request itself carries the password.
      const code = (error as { code?: unknown } | null)?.code;
      LogUtils.e(RouterBindingLines.bindFailed + (code === undefined ? "request failed" : String(code)));
    }
    if (!this.mounted) return;
    void this.deps.host.push(RouterBindingRoutes.result, { [RouterBindingKeys.success]: success });
  }

  onQrCodeNotFound(): void {
    void this.deps.host.push(RouterBindingRoutes.qrGuide);
  }
}

export const routerBindingStateNotifierProvider = createProvider(
  "routerBindingStateNotifierProvider",
  (ref) =>
    new RouterBindingStateNotifier({
      host: ref.read(routerBindingHostProvider),
      repository: ref.read(pairNetworkRepositoryProvider),
      loadingDialog: CommonDialog,
    }),
);
