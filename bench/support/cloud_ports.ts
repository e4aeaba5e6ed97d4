/**
 * The ports of a dev cloud a bench starts: BENCH_PORT_BASE (HTTP, HTTPS, MQTT over TLS and over
 * WebSocket at base .. base+3, plus `offset`) when several runs share a machine, else free ones.
 */
export function cloudPorts(offset = 0): {
  httpPort: number;
  httpsPort: number;
  mqttTlsPort: number;
  mqttWsPort: number;
} {
  const base = Number(process.env.BENCH_PORT_BASE ?? 0);
  if (!Number.isInteger(base) || base <= 0)
    return { httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 };
  const at = base + offset;
  return { httpPort: at, httpsPort: at + 1, mqttTlsPort: at + 2, mqttWsPort: at + 3 };
}
