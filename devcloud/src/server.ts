import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo } from "node:net";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { loadCertificates, type DevCertificates } from "./certs.ts";
import { DEFAULT_DATA_DIR, loadSecrets, type DevSecrets } from "./config.ts";
import { Router, type DevRequest, type DevResponse } from "./http/router.ts";
import { seedStore, type Store } from "./store.ts";
import { startBroker, type Broker } from "./broker.ts";
import { features } from "./features/index.ts";

export interface DevCloudOptions {
  /** 0 picks a free port. */
  httpPort?: number;
  httpsPort?: number;
  mqttTlsPort?: number;
  mqttWsPort?: number;
  host?: string;
  dataDir?: string;
  /** A built app (app/dist) to serve at "/". */
  appDist?: string;
}

/** A request as the dev cloud received it, for tests. */
export interface RecordedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: DevRequest["headers"];
  body: Buffer;
  status: number;
}

export interface DevCloud {
  store: Store;
  secrets: DevSecrets;
  certs: DevCertificates;
  router: Router;
  broker: Broker;
  requests: RecordedRequest[];
  httpUrl: string;
  httpsUrl: string;
  mqttTlsUrl: string;
  mqttWsUrl: string;
  close(): Promise<void>;
}

/** The custom headers the module sends; browsers ask for them in a preflight. */
const ALLOWED_HEADERS = "*";

function cors(res: ServerResponse, origin: string | undefined): void {
  res.setHeader("Access-Control-Allow-Origin", origin ?? "*");
  res.setHeader("Vary", "Origin");
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, PUT, DELETE, PATCH, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", ALLOWED_HEADERS);
  res.setHeader("Access-Control-Expose-Headers", "*");
  res.setHeader("Access-Control-Max-Age", "600");
}

const MIME: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".map": "application/json",
};

function serveStatic(root: string, path: string, res: ServerResponse): boolean {
  const rel = normalize(decodeURIComponent(path)).replace(/^([/\\])+/, "");
  let file = join(root, rel);
  if (!file.startsWith(normalize(root + sep)) && file !== normalize(root)) return false;
  if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, "index.html");
  if (!existsSync(file)) return false;
  res.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
  return true;
}

function send(res: ServerResponse, answer: DevResponse): void {
  const status = answer.status ?? 200;
  const headers = { ...(answer.headers ?? {}) };
  let payload: string | Buffer = "";
  if (Buffer.isBuffer(answer.body) || answer.body instanceof Uint8Array) {
    payload = Buffer.from(answer.body as Uint8Array);
  } else if (typeof answer.body === "string") {
    payload = answer.body;
    headers["Content-Type"] ??= "text/plain; charset=utf-8";
  } else if (answer.body !== undefined) {
    payload = JSON.stringify(answer.body);
    headers["Content-Type"] ??= "application/json; charset=utf-8";
  }
  res.writeHead(status, headers);
  res.end(payload);
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

export async function startDevCloud(options: DevCloudOptions = {}): Promise<DevCloud> {
  const host = options.host ?? "127.0.0.1";
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const secrets = loadSecrets(dataDir);
  const certs = loadCertificates(dataDir);
  const store = seedStore();
  const router = new Router();
  const requests: RecordedRequest[] = [];

  router.get("/health", () => ({ body: { status: "ok" } }));

  const handler = async (req: IncomingMessage, res: ServerResponse, scheme: string) => {
    const origin = req.headers.origin;
    cors(res, origin);
    if (req.method === "OPTIONS") {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? "/", "http://localhost");
    const body = await readBody(req);
    const devReq: DevRequest = {
      method: (req.method ?? "GET").toUpperCase(),
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body,
      params: {},
      scheme,
      remoteAddress: req.socket.remoteAddress ?? "",
    };
    let answer: DevResponse | undefined;
    try {
      answer = await router.handle(devReq);
    } catch (error) {
      answer = { status: 500, body: { code: 500, success: false, msg: `dev cloud error: ${String(error)}` } };
    }
    if (answer) {
      requests.push({
        method: devReq.method,
        path: devReq.path,
        query: devReq.query,
        headers: devReq.headers,
        body,
        status: answer.status ?? 200,
      });
      send(res, answer);
      return;
    }
    if (devReq.method === "GET" && options.appDist && serveStatic(options.appDist, url.pathname, res)) return;
    requests.push({
      method: devReq.method,
      path: devReq.path,
      query: devReq.query,
      headers: devReq.headers,
      body,
      status: 404,
    });
    send(res, {
      status: 404,
      body: { code: 404, success: false, msg: `no route ${devReq.method} ${devReq.path}` },
    });
  };

  const http = createHttpServer((req, res) => void handler(req, res, "http"));
  const https = createHttpsServer(
    { key: certs.serverKey, cert: certs.serverCert },
    (req, res) => void handler(req, res, "https"),
  );
  const httpPort = await listen(http, options.httpPort ?? 0, host);
  const httpsPort = await listen(https, options.httpsPort ?? 0, host);
  const broker = await startBroker(certs, {
    tls: options.mqttTlsPort ?? 0,
    ws: options.mqttWsPort ?? 0,
    host,
  });

  const cloud: DevCloud = {
    store,
    secrets,
    certs,
    router,
    broker,
    requests,
    httpUrl: `http://${host}:${httpPort}`,
    httpsUrl: `https://localhost:${httpsPort}`,
    mqttTlsUrl: `mqtts://localhost:${broker.tlsPort}`,
    mqttWsUrl: `ws://${host}:${broker.wsPort}/mqtt`,
    close: async () => {
      http.closeAllConnections();
      https.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => http.close(() => r())),
        new Promise<void>((r) => https.close(() => r())),
        broker.close(),
      ]);
    },
  };
  for (const install of features) install(cloud);
  return cloud;
}
