import { createServer as createTlsServer, type Server as TlsServer } from "node:tls";
import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Aedes, type AedesOptions } from "aedes";
import { WebSocketServer, createWebSocketStream } from "ws";
import type { DevCertificates } from "./certs.ts";

export interface Broker {
  aedes: Aedes;
  tlsPort: number;
  wsPort: number;
  close(): Promise<void>;
}

/**
 * The MQTT broker: TLS with client certificates required (signed by the dev CA), and
 * MQTT over WebSocket for browsers. Authorisation hooks are installed by the features.
 */
export async function startBroker(
  certs: DevCertificates,
  ports: { tls: number; ws: number; host: string },
  options: AedesOptions = {},
): Promise<Broker> {
  const aedes = await Aedes.createBroker(options);
  const tls: TlsServer = createTlsServer(
    { key: certs.serverKey, cert: certs.serverCert, ca: certs.caCert, requestCert: true, rejectUnauthorized: true },
    aedes.handle,
  );
  const http: HttpServer = createHttpServer((_req, res) => {
    res.writeHead(426).end("MQTT over WebSocket only");
  });
  const wss = new WebSocketServer({ server: http, path: "/mqtt" });
  wss.on("connection", (socket, req) => {
    const stream = createWebSocketStream(socket);
    aedes.handle(stream as never, req as never);
  });
  await new Promise<void>((resolve) => tls.listen(ports.tls, ports.host, resolve));
  await new Promise<void>((resolve) => http.listen(ports.ws, ports.host, resolve));
  return {
    aedes,
    tlsPort: (tls.address() as AddressInfo).port,
    wsPort: (http.address() as AddressInfo).port,
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      await Promise.all([
        new Promise<void>((resolve) => tls.close(() => resolve())),
        new Promise<void>((resolve) => http.close(() => resolve())),
      ]);
    },
  };
}
