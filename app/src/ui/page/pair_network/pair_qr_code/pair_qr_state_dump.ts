/** The fields of a QR pairing page's state that its dump must not show as they are. */
interface QrPairingDumped {
  readonly pairQRValue: string;
  readonly iotPairNetworkInfo: object | null;
}

/**
 * The dump of a QR pairing page's state, its fields in order: the payload by its length only (it
 * carries the router password and the key), the session by whether there is one.
 */
export function qrPairingStateDump<T extends QrPairingDumped>(
  name: string,
  order: readonly (keyof T & string)[],
  state: T,
): string {
  const parts = order.map((k) => {
    if (k === "pairQRValue") return `${k}: <${state.pairQRValue.length} chars>`;
    if (k === "iotPairNetworkInfo") return `${k}: ${state.iotPairNetworkInfo === null ? "null" : "session"}`;
    return `${k}: ${String(state[k])}`;
  });
  return `${name}(${parts.join(", ")})`;
}
