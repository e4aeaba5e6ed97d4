// The standalone app exposes its simulated host and a few internals on `window.qira`.
declare global {
  interface Window {
    qira?: Record<string, unknown>;
  }
}
export {};
