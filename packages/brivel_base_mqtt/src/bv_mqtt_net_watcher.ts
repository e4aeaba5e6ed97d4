import type { Connectivity, ConnectivityKind } from "brivel_base_utils";
import { MQTT_LOG } from "./bv_mqtt_log.ts";
import type { LogPrinter } from "./model/log_printer.ts";

function hasNetwork(kind: ConnectivityKind | undefined): boolean {
  return kind === "wifi" || kind === "mobile" || kind === "ethernet";
}

/** Follows the device's connectivity for the manager: one subscription at a time. */
export class NetChangeWatcher {
  private subscription: (() => void) | undefined;

  constructor(private readonly logPrinter: () => LogPrinter) {}

  private get log(): LogPrinter {
    return this.logPrinter();
  }

  /**
   * Follows the connectivity, starting from the present state so that the first loss and the
   * first return after the start are both seen.
   */
  async listen(
    connectivity: Connectivity | undefined,
    onNetBack: () => void,
    onNetLost: () => void,
  ): Promise<void> {
    this.stop();
    if (!connectivity) return;
    let ready = false;
    const early: ConnectivityKind[] = [];
    let previous: ConnectivityKind | undefined;
    let hadNetwork = false;
    const onChange = (kind: ConnectivityKind) => {
      if (!ready) {
        early.push(kind);
        return;
      }
      if (kind === previous) return;
      previous = kind;
      this.log.debug(MQTT_LOG.netChange + kind);
      const network = hasNetwork(kind);
      if (network && !hadNetwork) {
        hadNetwork = true;
        this.log.info(MQTT_LOG.netConnected);
        onNetBack();
      } else if (!network && hadNetwork) {
        hadNetwork = false;
        this.log.info(MQTT_LOG.netDisconnected);
        onNetLost();
      }
    };
    const stop = connectivity.onChange(onChange);
    this.subscription = stop;
    try {
      previous = await connectivity.current();
    } catch {
      previous = undefined;
    }
    if (this.subscription !== stop) return;
    hadNetwork = hasNetwork(previous);
    ready = true;
    for (const kind of early.splice(0)) onChange(kind);
  }

  /** Ends the current subscription, if any. */
  stop(): void {
    this.subscription?.();
    this.subscription = undefined;
  }
}
