import { createServer, type IncomingHttpHeaders, type IncomingMessage } from "node:http";

/** The request headers that carry credentials; none of them may reach a host the chain did not choose. */
export const CREDENTIALS = [
  "brivel-auth",
  "authorization",
  "tenant-id",
  "sms-code",
  "sms-key",
  "accesstoken",
];

/** The credential headers among a received request's headers. */
export function credentialsIn(headers: IncomingHttpHeaders): string[] {
  return CREDENTIALS.filter((name) => name in headers);
}

/** What a plain test server answers. */
export interface OriginAnswer {
  status?: number;
  headers?: Record<string, string>;
  body?: unknown;
}

/** A plain HTTP server on loopback that keeps the headers of every request it receives. */
export interface Origin {
  url: string;
  seen: { path: string; headers: IncomingHttpHeaders }[];
  close(): Promise<void>;
}

export async function startOrigin(
  answer: (req: IncomingMessage) => OriginAnswer = () => ({ body: { code: 0, success: true } }),
): Promise<Origin> {
  const seen: Origin["seen"] = [];
  const server = createServer((req, res) => {
    // Open to every page, as a hostile host would be: a browser's checks never stop the request.
    const cors = {
      "access-control-allow-origin": req.headers.origin ?? "*",
      "access-control-allow-headers": req.headers["access-control-request-headers"] ?? "*",
      "access-control-allow-methods": "GET, POST, PUT, DELETE",
    };
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors);
      res.end();
      return;
    }
    seen.push({ path: req.url ?? "", headers: req.headers });
    // Answered at once, body or not: only the headers matter here.
    req.resume();
    const a = answer(req);
    res.writeHead(a.status ?? 200, { "content-type": "application/json", ...cors, ...(a.headers ?? {}) });
    res.end(a.body === undefined ? "" : JSON.stringify(a.body));
  });
  await new Promise<void>((resolveListen) => server.listen(0, "127.0.0.1", resolveListen));
  const port = (server.address() as { port: number }).port;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    close: () => new Promise<void>((resolveClose) => server.close(() => resolveClose())),
  };
}
