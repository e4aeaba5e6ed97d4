import { NetworkMethods } from "./network_ports.ts";
import type { SimulatedNetworkOptions, SimulatedNetworkState } from "./simulated_network.ts";

type Answer = (args: unknown) => unknown;

/**
 * The simulated host's network answers, whose code comes with the first call: the first screen
 * needs none of it. Every method of the channel is answered; the scripted state is read per call.
 */
export function lazySimulatedNetworkAnswers(
  state: () => Partial<SimulatedNetworkState> | undefined,
  options: SimulatedNetworkOptions = {},
): Record<string, Answer> {
  let answers: Promise<Record<string, Answer>> | null = null;
  const load = () =>
    (answers ??= import("./simulated_network.ts").then((m) => m.simulatedNetworkAnswers(state, options)));
  return Object.fromEntries(
    Object.values(NetworkMethods).map((method) => [
      method,
      async (args: unknown) => (await load())[method]!(args),
    ]),
  );
}
