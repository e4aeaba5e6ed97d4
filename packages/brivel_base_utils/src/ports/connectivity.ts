export type ConnectivityKind = "wifi" | "mobile" | "ethernet" | "none";

/** The device's network connectivity. */
export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Calls `listener` on every change; returns the function that stops listening. */
  onChange(listener: (kind: ConnectivityKind) => void): () => void;
}
