import type { ServerResponse } from "node:http";
import { existsSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, sep } from "node:path";
import { decodeSegment } from "./http_error.ts";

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

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile();
}

/**
 * Answers a GET for a file of the built app under `root`, or its "index.html" for any other path
 * (the app routes in the browser). False when there is nothing to serve. A path that does not
 * decode is a bad request (`HttpError` 400); no path leaves `root`.
 */
export function serveStatic(root: string, path: string, res: ServerResponse): boolean {
  const rel = normalize(decodeSegment(path)).replace(/^([/\\])+/, "");
  let file = join(root, rel);
  if (!file.startsWith(normalize(root + sep)) && file !== normalize(root)) return false;
  if (!isFile(file)) file = join(root, "index.html");
  if (!isFile(file)) return false;
  res.writeHead(200, { "Content-Type": MIME[extname(file)] ?? "application/octet-stream" });
  res.end(readFileSync(file));
  return true;
}
