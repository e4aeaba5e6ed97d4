import { createHash } from "node:crypto";
import type { DevCloud } from "../server.ts";
import { json } from "../http/router.ts";

/**
 * The HTTP-DNS resolver: GET "/resolve" with "name", "type", "uid", "ak", "key" (SHA-256 of
 * uid, secret, ts, name and ak) and "ts". It answers the dev cloud's own address for
 * "localhost" and every "*.localhost" name, and an empty answer for any other name.
 */
export const RESOLVE_PATH = "/resolve";

const records = new WeakMap<DevCloud, Map<string, string>>();

/** Extra name → address records of this cloud's resolver (tests add names). */
export function httpDnsRecords(cloud: DevCloud): Map<string, string> {
  let map = records.get(cloud);
  if (!map) {
    map = new Map();
    records.set(cloud, map);
  }
  return map;
}

function addressOf(cloud: DevCloud, name: string): string | undefined {
  const own = httpDnsRecords(cloud).get(name);
  if (own !== undefined) return own;
  if (name === "localhost" || name.endsWith(".localhost")) return new URL(cloud.httpUrl).hostname;
  return undefined;
}

export function installHttpDns(cloud: DevCloud): void {
  cloud.router.get(RESOLVE_PATH, (req) => {
    const q = req.query;
    const name = q.get("name") ?? "";
    const ts = q.get("ts") ?? "";
    const { httpDnsAccountId, httpDnsSecret, httpDnsAccessKeyId } = cloud.secrets;
    const expected = createHash("sha256")
      .update(`${httpDnsAccountId}${httpDnsSecret}${ts}${name}${httpDnsAccessKeyId}`)
      .digest("hex");
    if (
      q.get("uid") !== httpDnsAccountId ||
      q.get("ak") !== httpDnsAccessKeyId ||
      q.get("key") !== expected
    ) {
      return json({ code: "InvalidKey", message: "the signature of the resolve request is not valid" }, 403);
    }
    if (q.get("type") !== "1")
      return json({ code: "InvalidType", message: "only type 1 (A) is served" }, 400);
    const address = addressOf(cloud, name);
    if (address === undefined) return json({ Status: 3, Question: { name, type: 1 }, Answer: [] });
    return json({
      Status: 0,
      Question: { name, type: 1 },
      Answer: [{ name: `${name}.`, TTL: 600, type: 1, data: address }],
    });
  });
}
