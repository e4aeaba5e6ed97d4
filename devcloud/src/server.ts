import {
  STATUS_CODES,
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from "node:http";
import { createServer as createHttpsServer } from "node:https";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { loadCertificates, type DevCertificates } from "./certs.ts";
import { DEFAULT_DATA_DIR, loadSecrets, type DevSecrets } from "./config.ts";
import { Router, type DevRequest, type DevResponse } from "./http/router.ts";
import { DEFAULT_BODY_LIMIT, readBody } from "./http/body.ts";
import {
  ClientGoneError,
  HttpError,
  STATUS_SERVER_ERROR,
  STATUS_TOO_LARGE,
  requestUrl,
} from "./http/http_error.ts";
import { DEFAULT_REQUEST_LOG_SIZE, RequestLog, type RecordedRequest } from "./http/request_log.ts";
import { serveStatic } from "./http/static_files.ts";
import { seedStore, type Store } from "./store.ts";
import { seedPushBenchAccount } from "./push_bench_seed.ts";
import { startBroker, type Broker } from "./broker.ts";
import { DurableStore, STORE_FILE_NAME, attachDurable } from "./durable_store.ts";
import { features } from "./features/index.ts";
import { DEV_CLOUD_MALL_FOLDERS } from "./http/served_paths.ts";

export type { RecordedRequest } from "./http/request_log.ts";

/** Where the cloud writes its own lines (failed requests, broker faults). */
export type DevCloudLog = (line: string) => void;

export interface DevCloudOptions {
  /** 0 picks a free port. */
  httpPort?: number;
  httpsPort?: number;
  mqttTlsPort?: number;
  mqttWsPort?: number;
  host?: string;
  dataDir?: string;
  /**
   * The SQLite file of the cloud's accounts, sessions, devices and the rest of its data;
   * "store.db" in the data folder unless given. A cloud started again on the same file carries on
   * with its data; an empty file is seeded.
   */
  storeFile?: string;
  /** A built app (app/dist) to serve at "/". */
  appDist?: string;
  /** How many of the most recent requests `requests` keeps. */
  requestLogSize?: number;
  /**
   * Record credentials, codes and passwords as they were sent instead of masked. Only for test
   * rigs that check what a client put on the wire; never for a cloud that others use.
   */
  recordSecrets?: boolean;
  /** Defaults to standard error. */
  log?: DevCloudLog;
  /** The country code "/brivel-auth/countryCode" answers for every caller; "gb" when not given. */
  ipCountryCode?: string;
  /**
   * Development switch for scripts: the password grant (and the social bind grant) also take a
   * password as typed. Off by default, as in the maker's cloud, which takes only the host's
   * signed form; never on for tests or `npm start`.
   */
  typedPasswords?: boolean;
}

export interface DevCloud {
  store: Store;
  secrets: DevSecrets;
  certs: DevCertificates;
  router: Router;
  broker: Broker;
  /** The most recent requests, oldest first (see `DevCloudOptions.requestLogSize`). */
  requests: RecordedRequest[];
  httpUrl: string;
  httpsUrl: string;
  mqttTlsUrl: string;
  mqttWsUrl: string;
  /** The country code of the callers' IP addresses (tests may change it). */
  ipCountryCode: string;
  /** Where the cloud's features write their own lines (never a secret). */
  log: DevCloudLog;
  /** Whether it was started with `DevCloudOptions.typedPasswords`. */
  readonly typedPasswords: boolean;
  close(): Promise<void>;
}

export const DEFAULT_IP_COUNTRY_CODE = "gb";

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

/** What a request that failed unexpectedly reads; the detail goes to the log only. */
export const SERVER_ERROR_MESSAGE = "dev cloud error";

/** The liveness probe: it changes nothing, and pollers call it often. */
const HEALTH_PATH = "/health";

/** How often changes made outside a request (device simulations, timers) are committed. */
const BACKGROUND_COMMIT_MS = 1000;

/** The answer to a request that failed before or inside its route. */
function failure(status: number, msg: string): DevResponse {
  return { status, body: { code: status, success: false, msg } };
}

/** Where an unexpected error was thrown ("file.ts:12"), for the log; its message may quote the request. */
function thrownAt(error: unknown): string {
  const frame = error instanceof Error ? error.stack?.split("\n")[1] : undefined;
  const place = frame && /([^/\\(\s]+:\d+):\d+\)?\s*$/.exec(frame);
  return place ? ` at ${place[1]}` : "";
}

const LOGGED_PATH_LENGTH = 120;

/** The path as the log shows it: no query (it may carry keys), cut to a readable length. */
function loggedPath(path: string): string {
  return path.length > LOGGED_PATH_LENGTH ? `${path.slice(0, LOGGED_PATH_LENGTH)}...` : path;
}

/** The path without a leading mall folder ("/mall-cn/main/x" is "/main/x"): the mall is served at "/". */
function withoutMallFolder(path: string): string {
  const folder = /^\/([^/]+)(\/.*)$/.exec(path);
  return folder && DEV_CLOUD_MALL_FOLDERS.includes(folder[1]!) ? folder[2]! : path;
}

/** Answers what the HTTP parser refused (bad request line, header flood, time-out) and logs it. */
function answerParserError(log: DevCloudLog, error: NodeJS.ErrnoException, socket: Socket): void {
  // A client that reset or ended its connection mid-request reads no answer.
  if (error.code === "ECONNRESET" || error.code === "HPE_INVALID_EOF_STATE" || !socket.writable) {
    socket.destroy();
    return;
  }
  const status =
    error.code === "HPE_HEADER_OVERFLOW" ? 431 : error.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  log(`dev cloud: ${status} refused by the HTTP parser (${error.code ?? error.name})`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** How long the rest of a refused body is read and dropped before the connection is cut. */
const DRAIN_MS = 5000;

/**
 * After a body was refused, the rest of it is read and dropped (the server goes on reading it),
 * so the client reads the answer instead of a reset; a client that keeps sending past `DRAIN_MS`
 * is cut off.
 */
function dropRestOfBody(req: IncomingMessage): void {
  if (req.complete) return;
  const cut = setTimeout(() => req.socket.destroy(), DRAIN_MS).unref();
  req.once("end", () => clearTimeout(cut));
  req.once("close", () => clearTimeout(cut));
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
  const log: DevCloudLog = options.log ?? ((line) => console.error(line));
  const durable = DurableStore.open(
    options.storeFile ?? join(dataDir, STORE_FILE_NAME),
    secrets.storeKey,
    log,
  );
  const store = seedStore();
  seedPushBenchAccount(store);
  attachDurable(store, durable);
  const storeRestored = durable.bind("store", store, ["accounts", "devices"]);
  const router = new Router();
  const requests: RecordedRequest[] = [];
  const requestLog = new RequestLog(
    requests,
    options.requestLogSize ?? DEFAULT_REQUEST_LOG_SIZE,
    options.recordSecrets ?? false,
  );

  router.get(HEALTH_PATH, () => ({ body: { status: "ok" } }));

  /** Answers a request that failed; a client that left gets nothing, and a half-sent answer is cut. */
  const answerFailure = (req: IncomingMessage, res: ServerResponse, where: string, error: unknown) => {
    if (error instanceof ClientGoneError) {
      log(`dev cloud: ${where}: ${error.message}`);
      req.socket.destroy();
      return undefined;
    }
    const status = error instanceof HttpError ? error.status : STATUS_SERVER_ERROR;
    const reason =
      error instanceof HttpError ? error.message : `${(error as Error)?.name ?? "error"}${thrownAt(error)}`;
    log(`dev cloud: ${status} ${where}: ${reason}`);
    if (res.headersSent) {
      res.destroy();
      return undefined;
    }
    if (status === STATUS_TOO_LARGE) dropRestOfBody(req);
    const msg = error instanceof HttpError ? error.message : SERVER_ERROR_MESSAGE;
    const answer = failure(status, msg);
    send(res, answer);
    return answer;
  };

  const handle = async (req: IncomingMessage, res: ServerResponse, scheme: string) => {
    const method = (req.method ?? "GET").toUpperCase();
    let where = method;
    let devReq: DevRequest | undefined;
    try {
      cors(res, req.headers.origin);
      if (method === "OPTIONS") {
        res.writeHead(204).end();
        return;
      }
      const url = requestUrl(req.url);
      url.pathname = withoutMallFolder(url.pathname);
      where = `${method} ${loggedPath(url.pathname)}`;
      const found = router.match(method, url.pathname);
      const body = await readBody(req, found?.route.bodyLimit ?? DEFAULT_BODY_LIMIT);
      devReq = {
        method,
        path: url.pathname,
        query: url.searchParams,
        headers: req.headers,
        body,
        params: {},
        scheme,
        remoteAddress: req.socket.remoteAddress ?? "",
      };
      if (!found && method === "GET" && options.appDist && serveStatic(options.appDist, url.pathname, res))
        return;
      const answer = found
        ? await router.run(found, devReq)
        : failure(404, `no route ${devReq.method} ${devReq.path}`);
      // What the route changed is on disk before its answer goes out.
      if (found && devReq.path !== HEALTH_PATH) durable.commit();
      send(res, answer);
      requestLog.add({ ...devReq, status: answer.status ?? 200 });
    } catch (error) {
      commitInBackground();
      const answer = answerFailure(req, res, where, error);
      if (answer && devReq) requestLog.add({ ...devReq, status: answer.status ?? STATUS_SERVER_ERROR });
    }
  };
  const handler = (req: IncomingMessage, res: ServerResponse, scheme: string) => {
    handle(req, res, scheme).catch((error: unknown) => {
      // Only a fault of the failure path itself gets here: drop the connection, keep the cloud.
      log(`dev cloud: request handling failed${thrownAt(error)}`);
      req.socket.destroy();
    });
  };

  /** Commits outside a request's answer: a failure is logged, and the next commit tries again. */
  function commitInBackground(): void {
    try {
      durable.commit();
    } catch (error) {
      log(
        `dev cloud: the store could not be written (${(error as Error)?.name ?? "error"}${thrownAt(error)})`,
      );
    }
  }

  const http = createHttpServer((req, res) => handler(req, res, "http"));
  const https = createHttpsServer({ key: certs.serverKey, cert: certs.serverCert }, (req, res) =>
    handler(req, res, "https"),
  );
  for (const server of [http, https]) {
    server.on("clientError", (error: NodeJS.ErrnoException, socket: Socket) =>
      answerParserError(log, error, socket),
    );
  }
  const httpPort = await listen(http, options.httpPort ?? 0, host);
  const httpsPort = await listen(https, options.httpsPort ?? 0, host);
  const broker = await startBroker(
    certs,
    {
      tls: options.mqttTlsPort ?? 0,
      ws: options.mqttWsPort ?? 0,
      host,
    },
    {},
    log,
  );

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
    ipCountryCode: options.ipCountryCode ?? DEFAULT_IP_COUNTRY_CODE,
    log,
    typedPasswords: options.typedPasswords ?? false,
    close: async () => {
      clearInterval(backgroundCommits);
      http.closeAllConnections();
      https.closeAllConnections();
      await Promise.all([
        new Promise<void>((r) => http.close(() => r())),
        new Promise<void>((r) => https.close(() => r())),
        broker.close(),
      ]);
      commitInBackground();
      durable.close();
    },
  };
  for (const install of features) install(cloud);
  // The features' own seeders add what they miss; a store from an earlier run keeps what it holds.
  if (storeRestored) durable.reload("store");
  durable.commit();
  const backgroundCommits = setInterval(commitInBackground, BACKGROUND_COMMIT_MS);
  backgroundCommits.unref();
  return cloud;
}
