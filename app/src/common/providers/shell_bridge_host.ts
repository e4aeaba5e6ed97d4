// Earlier name of the shell's bridge on the host modules; kept for callers that still import it.
export { modulesShellBridge as hostShellBridge } from "./shell_wiring.ts";
