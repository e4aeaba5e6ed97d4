import { setHostTransport } from "../../platform/host_transport.ts";
import { SimulatedHost } from "../../platform/simulated_host.ts";
import {
  installSimulatedHostDefaults,
  type SimulatedHostDefaults,
  type SimulatedHostOptions,
} from "../../platform/simulated_host_defaults.ts";
import { laterAnswers } from "../../platform/simulated_host_later_answers.ts";
import { setHostLogSink, type HostLogEntry } from "../../utils/log_host.ts";

/** A fresh simulated host with its default answers, installed as the transport, and the log lines it got. */
export interface BridgeRig {
  host: SimulatedHost;
  defaults: SimulatedHostDefaults;
  logs: HostLogEntry[];
  /** Every log message, one per line, for "never contains" checks. */
  allLogText(): string;
  messages(level?: HostLogEntry["level"]): string[];
}

export function bridgeRig(options: SimulatedHostOptions = {}): BridgeRig {
  // The tests on the rig read the host's calls, and get every answer at once (the code of
  // those the first screens never ask for is loaded here already).
  const host = new SimulatedHost({ recordCalls: true });
  const defaults = installSimulatedHostDefaults(host, { laterAnswers, ...options });
  setHostTransport(host);
  const logs: HostLogEntry[] = [];
  setHostLogSink((entry) => logs.push(entry));
  return {
    host,
    defaults,
    logs,
    allLogText: () => logs.map((l) => `${l.message} ${l.stackTrace}`).join("\n"),
    messages: (level) => logs.filter((l) => level === undefined || l.level === level).map((l) => l.message),
  };
}
