import { createServer as createTlsServer, type Server as TlsServer } from "node:tls";
import { createServer as createHttpServer, type Server as HttpServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import type { EventEmitter } from "node:events";
import { Aedes, type AedesOptions } from "aedes";
import { WebSocketServer, createWebSocketStream } from "ws";
import type { DevCertificates } from "./certs.ts";

export interface Broker {
  aedes: Aedes;
  tlsPort: number;
  wsPort: number;
  /** Stops listening and drops every connection, as a broker going down does. */
  suspend(): Promise<void>;
  /** Listens again on the same ports. */
  resume(): Promise<void>;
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
  log: (line: string) => void = (line) => console.error(line),
): Promise<Broker> {
  const aedes = await Aedes.createBroker(options);
  // A client's garbage ends that client (aedes closes it); a fault of the broker itself is logged, not thrown.
  (aedes as unknown as EventEmitter).on("error", (error: Error) =>
    log(`dev cloud broker: ${error.name}: ${error.message}`),
  );
  const tls: TlsServer = createTlsServer(
    {
      key: certs.serverKey,
      cert: certs.serverCert,
      ca: certs.caCert,
      requestCert: true,
      rejectUnauthorized: true,
    },
    aedes.handle,
  );
  const http: HttpServer = createHttpServer((_req, res) => {
    res.writeHead(426).end("MQTT over WebSocket only");
  });
  const wss = new WebSocketServer({ server: http, path: "/mqtt" });
  wss.on("error", (error: Error) => log(`dev cloud broker: WebSocket server: ${error.message}`));
  wss.on("connection", (socket, req) => {
    const stream = createWebSocketStream(socket);
    aedes.handle(stream as never, req as never);
  });
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.once("close", () => sockets.delete(socket));
  };
  tls.on("connection", track);
  http.on("connection", track);
  await new Promise<void>((resolve) => tls.listen(ports.tls, ports.host, resolve));
  await new Promise<void>((resolve) => http.listen(ports.ws, ports.host, resolve));
  const tlsPort = (tls.address() as AddressInfo).port;
  const wsPort = (http.address() as AddressInfo).port;
  let suspended = false;
  return {
    aedes,
    tlsPort,
    wsPort,
    suspend: async () => {
      if (suspended) return;
      suspended = true;
      const closed = Promise.all([
        new Promise<void>((resolve) => tls.close(() => resolve())),
        new Promise<void>((resolve) => http.close(() => resolve())),
      ]);
      for (const client of wss.clients) client.terminate();
      for (const socket of sockets) socket.destroy();
      await closed;
    },
    resume: async () => {
      if (!suspended) return;
      suspended = false;
      await new Promise<void>((resolve) => tls.listen(tlsPort, ports.host, resolve));
      await new Promise<void>((resolve) => http.listen(wsPort, ports.host, resolve));
    },
    close: async () => {
      for (const client of wss.clients) client.terminate();
      await new Promise<void>((resolve) => wss.close(() => resolve()));
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      if (!suspended) {
        await Promise.all([
          new Promise<void>((resolve) => tls.close(() => resolve())),
          new Promise<void>((resolve) => http.close(() => resolve())),
        ]);
      }
    },
  };
}
