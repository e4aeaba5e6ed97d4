import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import { codeSendSettings } from "./code_sender.ts";

/**
 * A dev cloud of the test file's own in a fresh data folder: its log lines go to `lines`, and its
 * code sender reads the time from `now` (the tests move their clock past the send limits).
 */
export async function startCodeTestCloud(
  name: string,
  lines: string[],
  now: () => number,
): Promise<DevCloud> {
  const cloud = await startDevCloud({
    dataDir: mkdtempSync(join(tmpdir(), `${name}-`)),
    log: (line) => void lines.push(line),
  });
  codeSendSettings(cloud).now = now;
  return cloud;
}

/** POSTs `body` as JSON (a string goes as it stands) and answers the status and the JSON reply. */
export async function postJson<T = Record<string, unknown>>(
  cloud: DevCloud,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: T }> {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as T };
}

/** Asks the token route for a grant with the cloud's own client credentials. */
export async function tokenGrant(
  cloud: DevCloud,
  form: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const basic = Buffer.from(`${cloud.secrets.oauthClientId}:${cloud.secrets.oauthClientSecret}`).toString(
    "base64",
  );
  const r = await fetch(`${cloud.httpUrl}/brivel-auth/oauth/token`, {
    method: "POST",
    headers: { authorization: `Basic ${basic}`, "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}
