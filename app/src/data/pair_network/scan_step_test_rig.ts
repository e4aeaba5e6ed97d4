import { FakeBleCentral } from "brivel_pair_network_core/testing";
import { SimulatedPhonePermissions } from "../../platform/simulated_phone_permissions.ts";
import type { ScanStepHost, StepDialogRequest, StepDialogs } from "./scan_step_host.ts";

/** Dialogs that answer from a script per tag (true: right button); an unscripted dialog answers left. */
export class ScriptedStepDialogs implements StepDialogs {
  readonly shown: StepDialogRequest[] = [];
  readonly dismissed: string[] = [];
  readonly open = new Set<string>();
  private readonly answers = new Map<string, boolean[]>();

  answer(tag: string, ...taps: ("left" | "right")[]): this {
    this.answers.set(tag, [...(this.answers.get(tag) ?? []), ...taps.map((t) => t === "right")]);
    return this;
  }

  async show(request: StepDialogRequest): Promise<boolean> {
    this.shown.push(request);
    return this.answers.get(request.tag)?.shift() ?? false;
  }

  dismiss(tag: string): void {
    this.dismissed.push(tag);
    this.open.delete(tag);
  }

  get tags(): string[] {
    return this.shown.map((r) => r.tag);
  }
}

/** A simulated phone (everything granted and on), scripted dialogs and a clock the system requests advance. */
export function scanStepRig() {
  const ble = new FakeBleCentral();
  const wifi = { enabled: true };
  let clock = 1_000;
  const phone = new SimulatedPhonePermissions({
    adapter: ble,
    wifi,
    wait: async (ms) => {
      clock += ms;
    },
  });
  const dialogs = new ScriptedStepDialogs();
  const bssid: number[] = [];
  const rig = {
    ble,
    wifi,
    phone,
    dialogs,
    bssid,
    halfOn: false as boolean | Error,
    host: null as unknown as ScanStepHost,
  };
  rig.host = {
    phone,
    dialogs,
    readBluetoothHalfState: async () => {
      if (rig.halfOn instanceof Error) throw rig.halfOn;
      return rig.halfOn;
    },
    bssidReport: (code) => bssid.push(code),
    now: () => clock,
  };
  return rig;
}
