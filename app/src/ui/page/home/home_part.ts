import type { ProviderRef } from "../../../common/state/provider.ts";
import type { HomeDataPorts } from "../../../data/home/home_data_ports.ts";
import type { HomeHost } from "../../../data/home/home_host.ts";
import type { HomeStateNotifier } from "./home_state_notifier.ts";
import type { HomeUiState } from "./home_ui_state.ts";

/** The changes of one publication of the home state. */
export type HomeStateChanges = Parameters<HomeUiState["copyWith"]>[0];

/**
 * What a part of the home notifier (list loading, live status, commands, plug-in opening, device
 * management, sort) may use of it beyond its public members. A part calls the notifier's public
 * members for what another part does, so the notifier stays the one entry of every operation.
 */
export interface HomePart {
  readonly home: HomeStateNotifier;
  readonly ref: ProviderRef;
  /** The host modules the home tab calls. */
  readonly host: HomeHost;
  /** The repositories, the MQTT client and the settings the parts read. */
  readonly data: HomeDataPorts;
  /** Publishes a copy of the home state with these fields changed. */
  publish(changes: HomeStateChanges): void;
  /** Publishes a whole new state record. */
  replace(state: HomeUiState): void;
  /** Runs work `ms` later unless the notifier is gone by then. */
  later(ms: number, work: () => unknown): void;
  /** Runs work nobody waits for; its failure is logged. */
  detach(work: () => unknown): void;
}

/**
 * Gives the notifier's prototype the members `members` of the part it holds in `field`: each
 * calls the same member of the part with the same arguments. The notifier declares them (an
 * interface of the same name picks them from the part), so its callers see one entry.
 */
export function handOver<K extends string>(
  target: { readonly prototype: object },
  field: string,
  members: readonly K[],
): void {
  for (const name of members) {
    Object.defineProperty(target.prototype, name, {
      configurable: true,
      writable: true,
      value: function (
        this: Record<string, Record<string, (...args: unknown[]) => unknown>>,
        ...args: unknown[]
      ) {
        return this[field]![name]!(...args);
      },
    });
  }
}
