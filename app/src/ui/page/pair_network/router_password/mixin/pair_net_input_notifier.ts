import type { PairGuideModel } from "brivel_base_model";
import type { PairNetworkRepository } from "../../../../../data/pair_network/pair_network_repository.ts";
import type { SavedWifiStore } from "../../../../../data/pair_network/saved_wifi_store.ts";
import { StateNotifier } from "../../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import {
  type IotPairNetworkInfo,
  appPairSession,
} from "../../../../../data/pair_network/iot_pair_network_info.ts";
import { PairNetWifiInfoMixin } from "../../pair_connect/mixin/pair_net_wifi_info_mixin.ts";
import type { PreCheckHost } from "./pair_net_check_mixin.ts";

/** The log line of a failed region request, followed by the error. */
export const DOMAIN_ERROR_LINE = "getMqttDomainV2 error: ";

/** What the router and hotspot Wi-Fi input pages' notifiers share of their dependencies. */
export interface WifiInputDeps {
  readonly host: {
    push(path: string, extra?: unknown): Promise<unknown>;
    /** `LocalModule.serverSite`. */
    serverSite(): Promise<string>;
  };
  readonly repository: Pick<PairNetworkRepository, "getMqttDomainV2">;
  readonly session?: IotPairNetworkInfo;
  /** The host of the network pre-checks, given the session id they report. */
  readonly preChecks: (sessionId: () => string) => PreCheckHost;
}

/** The state fields both Wi-Fi input pages have. */
export interface WifiInputFields {
  domain: string | null;
  pairQRKey: string | null;
  pairGuides: readonly PairGuideModel[] | null;
  currentStep: number;
  totalStep: number;
  autoFocus: boolean;
  event: CommonUIEvent;
}

/** A Wi-Fi input page's state record. */
export interface WifiInputState<S, F> {
  copyWith(changes: Partial<F>): S;
  equals(other: S): boolean;
}

/**
 * The part the router and hotspot Wi-Fi input pages' notifiers share: the pairing session,
 * the Wi-Fi memory, the step fields, one-shot events, the password field's focus and the
 * region request.
 */
export abstract class WifiInputStateNotifier<
  S extends WifiInputState<S, F>,
  F extends WifiInputFields,
> extends StateNotifier<S> {
  readonly wifiInfo: PairNetWifiInfoMixin;

  constructor(
    readonly deps: WifiInputDeps,
    initial: S,
    store: Pick<SavedWifiStore, "loadWifiListFrmSp" | "saveWifiInfo">,
  ) {
    super(initial);
    this.wifiInfo = new PairNetWifiInfoMixin({
      store,
      push: (path, extra) => deps.host.push(path, extra),
      session: deps.session ?? appPairSession(),
    });
  }

  /** The pairing session the page works on: the given one, else the app's. */
  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  /** The pre-checks' host, reporting this page's session id. */
  protected preCheckHost(): PreCheckHost {
    return this.deps.preChecks(() => this.session.sessionId ?? "");
  }

  /** Publishes the changes (a one-shot event lasts one record) unless the page is gone. */
  protected update(changes: Partial<F>): void {
    if (!this.mounted) return;
    const event = changes.event ?? EmptyEvent;
    const next = this.state.copyWith({ ...changes, event });
    if (!next.equals(this.state)) this.state = next;
  }

  /** The page's first fields: the session's step and the product's guides. */
  protected showSteps(guides: readonly PairGuideModel[]): void {
    const fields: Partial<WifiInputFields> = {
      currentStep: this.session.currentStep,
      totalStep: this.session.totalStep,
      pairGuides: guides,
    };
    this.update(fields as Partial<F>);
  }

  updatePwdAutoFocus(autoFocus: boolean): void {
    this.update({ autoFocus } as Partial<F>);
  }

  sendEvent(event: CommonUIEvent): void {
    this.update({ event } as Partial<F>);
  }

  /**
   * The region request: the region URL goes into the session and the page shows it and the
   * pairing key; false (logged, nothing changed) when the request fails.
   */
  async getMqttDomainV2(): Promise<boolean> {
    try {
      const site = await this.deps.host.serverSite();
      const reply = await this.deps.repository.getMqttDomainV2(site, false);
      const regionUrl = reply.regionUrl ?? "";
      this.session.regionUrl = regionUrl;
      this.update({ domain: regionUrl, pairQRKey: reply.pairQRKey ?? "" } as Partial<F>);
      return true;
    } catch (error) {
      LogUtils.e(DOMAIN_ERROR_LINE + String(error));
      return false;
    }
  }
}
