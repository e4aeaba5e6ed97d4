import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const DEVCLOUD_ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
export const DEFAULT_DATA_DIR = join(DEVCLOUD_ROOT, ".data");

/** Secrets of the dev cloud: generated at first start, kept in the ignored data folder. */
export interface DevSecrets {
  oauthClientId: string;
  oauthClientSecret: string;
  /** Request-signing secret; also the key of the region header. */
  signSecret: string;
  mallSignKey: string;
  httpDnsAccountId: string;
  httpDnsSecret: string;
  /** HTTP-DNS access key id: the account id, "_" and 17 digits. */
  httpDnsAccessKeyId: string;
  /** The key the cloud's store file is sealed under (32 bytes, hex). */
  storeKey: string;
}

function token(bytes: number): string {
  return randomBytes(bytes).toString("hex");
}

export function generateSecrets(): DevSecrets {
  const httpDnsAccountId = String(100000 + (randomBytes(2).readUInt16BE() % 900000));
  return {
    oauthClientId: "dev_" + token(4),
    oauthClientSecret: token(12),
    signSecret: token(8),
    mallSignKey: token(16),
    httpDnsAccountId,
    httpDnsSecret: token(16),
    httpDnsAccessKeyId: `${httpDnsAccountId}_${[...randomBytes(17)].map((b) => b % 10).join("")}`,
    storeKey: token(32),
  };
}

/** Loads the secrets from `dataDir`, creating them on first use. */
export function loadSecrets(dataDir: string): DevSecrets {
  const file = join(dataDir, "secrets.json");
  if (existsSync(file)) {
    const stored = JSON.parse(readFileSync(file, "utf8")) as Partial<DevSecrets>;
    const fresh = generateSecrets();
    const merged = { ...fresh, ...stored };
    if (Object.keys(stored).length !== Object.keys(merged).length)
      writeFileSync(file, JSON.stringify(merged, null, 2));
    return merged;
  }
  mkdirSync(dirname(file), { recursive: true });
  const secrets = generateSecrets();
  writeFileSync(file, JSON.stringify(secrets, null, 2), { mode: 0o600 });
  return secrets;
}
