import { generateKeyPairSync, randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import forge from "node-forge";

/** PEM texts of the dev cloud's certificate authority, server and demo client certificates. */
export interface DevCertificates {
  caCert: string;
  caKey: string;
  serverCert: string;
  serverKey: string;
  clientCert: string;
  clientKey: string;
  /** Paths of the files, for clients that take file names. */
  files: Record<"caCert" | "serverCert" | "serverKey" | "clientCert" | "clientKey", string>;
}

function keyPair(): { publicKey: forge.pki.PublicKey; privateKey: forge.pki.PrivateKey; pem: string } {
  const { privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const pem = privateKey.export({ type: "pkcs1", format: "pem" }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(pem) as forge.pki.rsa.PrivateKey;
  return { publicKey: forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e), privateKey: forgeKey, pem };
}

function certificate(
  subjectCn: string,
  publicKey: forge.pki.PublicKey,
  issuer: { cert: forge.pki.Certificate | null; key: forge.pki.PrivateKey; cn: string },
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = "01" + randomBytes(8).toString("hex");
  cert.validity.notBefore = new Date(Date.now() - 24 * 3600 * 1000);
  cert.validity.notAfter = new Date(Date.now() + 5 * 365 * 24 * 3600 * 1000);
  cert.setSubject([
    { name: "commonName", value: subjectCn },
    { name: "organizationName", value: "QIRAhome dev cloud" },
  ]);
  cert.setIssuer(
    issuer.cert
      ? issuer.cert.subject.attributes
      : [
          { name: "commonName", value: issuer.cn },
          { name: "organizationName", value: "QIRAhome dev cloud" },
        ],
  );
  cert.setExtensions(extensions);
  cert.sign(issuer.key as forge.pki.rsa.PrivateKey, forge.md.sha256.create());
  return cert;
}

/** Makes a fresh set of certificates (a CA, a server certificate for the loopback names, a client certificate). */
export function generateCertificates(): Omit<DevCertificates, "files"> {
  const ca = keyPair();
  const caCert = certificate(
    "QIRAhome dev CA",
    ca.publicKey,
    { cert: null, key: ca.privateKey, cn: "QIRAhome dev CA" },
    [
      { name: "basicConstraints", cA: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true },
    ],
  );
  const server = keyPair();
  const serverCert = certificate(
    "localhost",
    server.publicKey,
    { cert: caCert, key: ca.privateKey, cn: "" },
    [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 2, value: "*.localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  );
  const client = keyPair();
  const clientCert = certificate(
    "qirahome-app",
    client.publicKey,
    { cert: caCert, key: ca.privateKey, cn: "" },
    [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", clientAuth: true },
    ],
  );
  return {
    caCert: forge.pki.certificateToPem(caCert),
    caKey: ca.pem,
    serverCert: forge.pki.certificateToPem(serverCert),
    serverKey: server.pem,
    clientCert: forge.pki.certificateToPem(clientCert),
    clientKey: client.pem,
  };
}

const FILES = {
  caCert: "ca.crt",
  caKey: "ca.key",
  serverCert: "server.crt",
  serverKey: "server.key",
  clientCert: "client.crt",
  clientKey: "client.key",
} as const;

/** Loads the certificates from `<dataDir>/certs`, generating them at first start. */
export function loadCertificates(dataDir: string): DevCertificates {
  const dir = join(dataDir, "certs");
  const paths = Object.fromEntries(Object.entries(FILES).map(([k, f]) => [k, join(dir, f)])) as Record<
    keyof typeof FILES,
    string
  >;
  if (!Object.values(paths).every((p) => existsSync(p))) {
    mkdirSync(dir, { recursive: true });
    const fresh = generateCertificates();
    for (const key of Object.keys(FILES) as (keyof typeof FILES)[]) {
      writeFileSync(paths[key], fresh[key], { mode: key.endsWith("Key") ? 0o600 : 0o644 });
    }
  }
  const read = (k: keyof typeof FILES) => readFileSync(paths[k], "utf8");
  return {
    caCert: read("caCert"),
    caKey: read("caKey"),
    serverCert: read("serverCert"),
    serverKey: read("serverKey"),
    clientCert: read("clientCert"),
    clientKey: read("clientKey"),
    files: {
      caCert: paths.caCert,
      serverCert: paths.serverCert,
      serverKey: paths.serverKey,
      clientCert: paths.clientCert,
      clientKey: paths.clientKey,
    },
  };
}
