import { DEFAULT_SIMULATED_REGION } from "../../platform/simulated_host_defaults.ts";

// Earlier name of the simulated host's default region; kept for callers that still import it.
export const DEFAULT_REGION = DEFAULT_SIMULATED_REGION;
