/*
 * Keeps one frozen snapshot of the product's name and id, the step counter and the button flag,
 * and replaces it when a field really changes. The setters and both connection choices go through
 * one private update, which copies the snapshot, compares it and then assigns it. The pairing
 * session owns the step numbers, so a connection choice writes the method there, has the total
 * recounted and copies it back before the next route is pushed. A new notifier stands at step 1 of
 * 1 until initData reads the session.
 */
import type { PairGuideModel } from "brivel_base_model";
import { appHostProvider, type AppHost } from "../../../../data/app/app_host_services.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { PairRoutes } from "../../../../model/pair_network/pair_routes.ts";
import {
  type IotPairNetworkInfo,
  PairConnectMethod,
  appPairSession,
} from "../../../../data/pair_network/iot_pair_network_info.ts";

export const PAIR_SEARCH_NAV_TITLE = "search";
export const PAIR_HOTSPOT_GUIDANCE_PATH = "/pair_hotspot_guidance";

export const PairTypeSelectionLines = {
  wifi: "onSelectConnectionByWifi",
  hotspot: "onSelectConnectionByHotspot",
} as const;

export interface PairSearchFields {
  navTitle: string;
  displayName: string;
  productId: string;
  currentStep: number;
  totalStep: number;
  enableBtn: boolean;
}

const INITIAL: PairSearchFields = {
  navTitle: PAIR_SEARCH_NAV_TITLE,
  displayName: "",
  productId: "",
  currentStep: 1,
  totalStep: 1,
  enableBtn: false,
};
/**
 * Derived from INITIAL so that copying, comparing and printing cover the same fields. A new field
 * needs an initial value there, and all three then pick it up.
 */
const FIELD_ORDER = Object.keys(INITIAL) as (keyof PairSearchFields)[];

/** The search guide's, the hotspot guidance's and the pair-type selection's shared state. */
export class PairSearchUiState implements PairSearchFields {
  readonly navTitle!: string;
  readonly displayName!: string;
  readonly productId!: string;
  readonly currentStep!: number;
  readonly totalStep!: number;
  readonly enableBtn!: boolean;

  constructor(fields: Partial<PairSearchFields> = {}) {
    // Later sources win, so { currentStep: 2 } gives step 2 of 1 with the other defaults kept. A
    // key passed explicitly as undefined also overwrites its default.
    Object.assign(this, INITIAL, fields);
    // The freeze is shallow, which is enough because the fields are strings, numbers and a
    // boolean. Changes have to go through copyWith.
    Object.freeze(this);
  }

  copyWith(changes: Partial<PairSearchFields>): PairSearchUiState {
    const fields = Object.fromEntries(FIELD_ORDER.map((k) => [k, this[k]])) as unknown as PairSearchFields;
    // The title is spread in last, so a navTitle among the changes has no effect.
    return new PairSearchUiState({ ...fields, ...changes, navTitle: PAIR_SEARCH_NAV_TITLE });
  }

  equals(other: PairSearchUiState): boolean {
    return FIELD_ORDER.every((k) => Object.is(this[k], other[k]));
  }

  toString(): string {
    return `PairSearchUiState(${FIELD_ORDER.map((k) => `${k}: ${String(this[k])}`).join(", ")})`;
  }
}

export interface PairSearchDeps {
  readonly host: Pick<AppHost, "push">;
  readonly session?: IotPairNetworkInfo;
}

/**
 * The product's name and id, the step counter and the ready tick of the hotspot pages, and the
 * connection-method choice of the pair-type selection.
 */
export class PairSearchStateNotifier extends StateNotifier<PairSearchUiState> {
  constructor(readonly deps: PairSearchDeps) {
    super(new PairSearchUiState());
  }

  get session(): IotPairNetworkInfo {
    return this.deps.session ?? appPairSession();
  }

  private update(changes: Partial<PairSearchFields>): void {
    // A call that arrives after the notifier is unmounted is dropped instead of assigning state.
    if (!this.mounted) return;
    const next = this.state.copyWith(changes);
    // Setting a value that is already there, such as the same product id twice, assigns no new
    // state.
    if (!next.equals(this.state)) this.state = next;
  }

  async initData(): Promise<void> {
    // There is no await in the body, so the counters are in the state before the returned promise
    // reaches its caller.
    this.update({ currentStep: this.session.currentStep, totalStep: this.session.totalStep });
  }

  updateDisplayName(displayName: string): void {
    this.update({ displayName });
  }

  updateProductId(productId: string): void {
    this.update({ productId });
  }

  toggleEnableBtn(): void {
    this.update({ enableBtn: !this.state.enableBtn });
  }

  /** "Wi-Fi": the router's network, with the product's guides. */
  async onSelectConnectionByWifi(guides: readonly PairGuideModel[]): Promise<void> {
    this.choose(PairConnectMethod.WIFI);
    // The push is started first and awaited last, so the log line is written without waiting for
    // the push to finish. The spread gives the route its own array.
    const opened = this.deps.host.push(PairRoutes.routerPassword, [...guides]);
    LogUtils.d(PairTypeSelectionLines.wifi);
    await opened;
  }

  /** The phone's hotspot: its guidance first. */
  async onSelectConnectionByHotspot(): Promise<void> {
    this.choose(PairConnectMethod.HOTSPOT);
    const opened = this.deps.host.push(PAIR_HOTSPOT_GUIDANCE_PATH);
    LogUtils.d(PairTypeSelectionLines.hotspot);
    await opened;
  }

  /** The ready button: the nearby scan on top of the search guide. */
  async openNearbyScan(): Promise<void> {
    if (!this.state.enableBtn) return;
    await this.deps.host.push(PairRoutes.nearbyConnect);
  }

  private choose(method: PairConnectMethod): void {
    // The total is read back only after the session has recounted it for the new method; reading
    // it earlier would show the previous method's count.
    this.session.connectMethod = method;
    this.session.calculateTotalStepForConnectMethod(method);
    this.update({ totalStep: this.session.totalStep });
  }
}

/** Shared by whichever of the three pages listens; disposed when none does. */
export const pairSearchStateNotifierProvider = createProvider(
  "pairSearchStateNotifierProvider",
  (ref) => new PairSearchStateNotifier({ host: ref.read(appHostProvider) }),
);
