/**
 * The install-attribution SDK: it reports the parameters a marketing link carried when the
 * app was installed from it (once, with a wait) and at each wake-up through such a link.
 */
export type AttributionData = Readonly<Record<string, unknown>>;

export interface AttributionSdkPort {
  setDebug(enabled: boolean): Promise<void>;
  /** Starts the SDK; `alwaysCallback` makes it report every wake-up, also without data. */
  init(wakeup: (data: AttributionData) => void, alwaysCallback: boolean): Promise<void>;
  /** Asks for the install parameters; the SDK answers once through `install`. */
  getInstall(install: (data: AttributionData) => void, waitSeconds: number): Promise<void>;
  reportRegister(): Promise<void>;
}

/** What the simulated SDK answers: the install data and the wake-ups a test sends. */
export interface SimulatedAttributionScript {
  /** The data of the install callback ({} when left out: no "bindData"). */
  install?: AttributionData;
}

/** An SDK answered from a script; `wakeUp` plays a wake-up, `calls` records what the app asked. */
export function simulatedAttributionSdk(
  script: () => SimulatedAttributionScript | undefined = () => undefined,
) {
  const calls: string[] = [];
  let wakeupListener: ((data: AttributionData) => void) | null = null;
  const port: AttributionSdkPort & {
    readonly calls: string[];
    wakeUp(data: AttributionData): void;
  } = {
    calls,
    setDebug: async (enabled) => void calls.push(`setDebug:${String(enabled)}`),
    init: async (wakeup, always) => {
      calls.push(`init:${String(always)}`);
      wakeupListener = wakeup;
    },
    getInstall: async (install, wait) => {
      calls.push(`getInstall:${wait}`);
      const data = script()?.install ?? {};
      setTimeout(() => install(data), 0);
    },
    reportRegister: async () => void calls.push("reportRegister"),
    wakeUp: (data) => wakeupListener?.(data),
  };
  return port;
}
