import type { DevCloud } from "../server.ts";

/** Each feature adds its routes, guards and broker hooks to the running cloud. */
export type Feature = (cloud: DevCloud) => void;

export const features: Feature[] = [];
