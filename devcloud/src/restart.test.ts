/**
 * The dev cloud as a process of its own, killed (SIGKILL) and started again on the same ports and
 * data folder: what it answered "done" before the kill reads back after it, and its sessions
 * carry on under their own rules.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import mqtt from "mqtt";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEVCLOUD_ROOT } from "./config.ts";
import { MANAGE_ACCOUNT } from "./store.ts";
import { DEV_SESSION_END_PATH, LOGOUT_PATH, TOKEN_PATH, signedPassword } from "./features/auth.ts";
import { DEVICE_PROPERTIES_PATH } from "./features/api/device_script_routes.ts";

/** This test's own ports (base 8000 + 160 ..). */
const PORTS = { http: 8160, https: 8161, mqttTls: 8162, mqttWs: 8163 };
const BASE = `http://127.0.0.1:${PORTS.http}`;
const MANAGE_UID = "u_manage_0003";
const OTHER_UID = "u_other_0002";
const VACUUM = "d_vacuum_21";
/** The device the test takes offline before the kill: the simulation starts from its last state. */
const COLLAR = "d_collar_21";
const IOT = "/brivel-user-iot/iotuserbind";
const SETTINGS = "/brivel-messaging/user/message-settings";
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const UPLOAD_NAME = "0123456789abcdef0123456789abcdef.jpg";

const dataDir = mkdtempSync(join(tmpdir(), "devcloud-restart-"));
let child: ChildProcess | undefined;
const logged: string[] = [];

async function startCloud(): Promise<void> {
  const started = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: DEVCLOUD_ROOT,
    env: {
      ...process.env,
      DEVCLOUD_DATA_DIR: dataDir,
      DEVCLOUD_HTTP_PORT: String(PORTS.http),
      DEVCLOUD_HTTPS_PORT: String(PORTS.https),
      DEVCLOUD_MQTT_TLS_PORT: String(PORTS.mqttTls),
      DEVCLOUD_MQTT_WS_PORT: String(PORTS.mqttWs),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  started.stdout!.on("data", (b: Buffer) => logged.push(b.toString()));
  started.stderr!.on("data", (b: Buffer) => logged.push(b.toString()));
  child = started;
  const end = Date.now() + 40_000;
  while (Date.now() < end) {
    if (started.exitCode !== null) throw new Error(`the dev cloud exited: ${logged.join("")}`);
    try {
      if ((await fetch(`${BASE}/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("the dev cloud did not answer in time");
}

async function killCloud(): Promise<void> {
  const running = child;
  child = undefined;
  if (!running || running.exitCode !== null) return;
  const exited = new Promise((r) => running.once("exit", r));
  running.kill("SIGKILL");
  await exited;
}

interface Session {
  access: string;
  refresh: string;
}

const basic = () => {
  const s = JSON.parse(readFileSync(join(dataDir, "secrets.json"), "utf8")) as Record<string, string>;
  return "Basic " + Buffer.from(`${s["oauthClientId"]}:${s["oauthClientSecret"]}`).toString("base64");
};

async function grant(
  form: Record<string, string>,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const r = await fetch(BASE + TOKEN_PATH, {
    method: "POST",
    headers: { authorization: basic(), "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(form).toString(),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

async function signIn(): Promise<Session> {
  const { body } = await grant({
    grant_type: "password",
    username: MANAGE_ACCOUNT.account,
    password: signedPassword(MANAGE_ACCOUNT.password),
  });
  return { access: String(body["access_token"]), refresh: String(body["refresh_token"]) };
}

const refresh = (s: Session) => grant({ grant_type: "refresh_token", refresh_token: s.refresh });

async function call(
  s: Session,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: { success?: boolean; data?: unknown; code?: number } }> {
  const r = await fetch(BASE + path, {
    method,
    headers: { "brivel-auth": s.access, "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: (await r.json()) as { success?: boolean; data?: unknown } };
}

const profileStatus = async (s: Session) => (await call(s, "GET", "/brivel-user/v1/info")).status;

async function brokerSignsIn(s: Session): Promise<boolean> {
  try {
    const client = await mqtt.connectAsync(`ws://127.0.0.1:${PORTS.mqttWs}/mqtt`, {
      username: MANAGE_UID,
      password: s.access,
      protocolVersion: 4,
      reconnectPeriod: 0,
      connectTimeout: 5000,
    });
    const connected = client.connected;
    await client.endAsync();
    return connected;
  } catch {
    return false;
  }
}

/** Drives the simulated collar (`online` when given) and answers its state as the simulation holds it. */
async function driveCollar(online?: boolean): Promise<{ online: boolean }> {
  const r = await fetch(BASE + DEVICE_PROPERTIES_PATH, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ did: COLLAR, changes: [], ...(online === undefined ? {} : { online }) }),
  });
  return (await r.json()) as { online: boolean };
}

const vacuumName = async (s: Session) => {
  const r = await call(s, "POST", `${IOT}/device/listV4`, { size: 50 });
  const page = (r.body.data as { page: { records: { did: string; customName: string | null }[] } }).page;
  return page.records.find((d) => d.did === VACUUM)?.customName;
};

let kept: Session;
let second: Session;
let loggedOut: Session;
let uploadUrl: string;
let settingsWritten: Record<string, unknown>;

beforeAll(async () => {
  await startCloud();
  kept = await signIn();
  second = await signIn();
  loggedOut = await signIn();
  expect((await call(loggedOut, "GET", LOGOUT_PATH)).body.success).toBe(true);

  const done = (r: { body: { success?: boolean } }) => expect(r.body.success).toBe(true);
  done(await call(kept, "POST", `${IOT}/device/rename`, { did: VACUUM, deviceCustomName: "Hall robot" }));
  const current = (await call(kept, "GET", SETTINGS)).body.data as Record<string, unknown>;
  settingsWritten = { ...current, noDisturb: true, noDisturbFrom: "22:00", noDisturbTo: "07:00" };
  done(await call(kept, "PUT", SETTINGS, settingsWritten));
  done(await call(kept, "POST", `${IOT}/device/shareWithPermissions`, { did: VACUUM, shareUid: OTHER_UID }));
  const slot = await call(kept, "POST", `/brivel-user/v1/feedback/gen-upload-url?filename=${UPLOAD_NAME}`);
  const urls = slot.body.data as { uploadUrl: string; url: string };
  expect((await fetch(urls.uploadUrl, { method: "PUT", body: JPEG })).status).toBe(200);
  uploadUrl = urls.url;
  done(
    await call(kept, "POST", "/brivel-user/v1/feedback", {
      appVersion: "1",
      appVersionName: "1.0.0",
      title: null,
      content: "It stops after the restart",
      contact: null,
      type: 0,
      os: 1,
      adviseType: 1,
      did: "",
      model: "",
      plugin: "",
      adviseTagIds: null,
      images: [uploadUrl],
      videos: null,
    }),
  );

  expect(await driveCollar(false)).toMatchObject({ online: false });

  await killCloud();
  await startCloud();
}, 120_000);

afterAll(async () => {
  await killCloud();
});

describe("a dev cloud killed and started again on its data folder", () => {
  it("reads back the rename, the settings, the share and the feedback answered before the kill", async () => {
    expect(await vacuumName(kept)).toBe("Hall robot");
    const settings = (await call(kept, "GET", SETTINGS)).body.data as Record<string, unknown>;
    expect(settings).toMatchObject({ noDisturb: true, noDisturbFrom: "22:00", noDisturbTo: "07:00" });
    const shared = (await call(kept, "POST", `${IOT}/device/sharedUserList`, { did: VACUUM })).body.data;
    expect(shared).toEqual([expect.objectContaining({ uid: OTHER_UID, sharedStatus: 0 })]);
    const feedback = (await call(kept, "GET", "/brivel-user/v1/feedback?page=0&size=10")).body.data as {
      records: { content: string; images: string[] }[];
    };
    expect(feedback.records).toEqual([
      expect.objectContaining({ content: "It stops after the restart", images: [uploadUrl] }),
    ]);
    const file = await fetch(uploadUrl);
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(JPEG);
  });

  it("starts the simulated devices from their last state", async () => {
    expect(await driveCollar()).toMatchObject({ online: false });
  });

  it("takes the old access token on REST and at the broker; a token logged out before stays refused", async () => {
    expect(await profileStatus(kept)).toBe(200);
    expect(await brokerSignsIn(kept)).toBe(true);
    expect(await profileStatus(loggedOut)).toBe(401);
    expect(await brokerSignsIn(loggedOut)).toBe(false);
    expect((await refresh(loggedOut)).status).toBe(401);
  });

  it("refreshes an old refresh token once; its second use is refused", async () => {
    const first = await refresh(kept);
    expect(first.status).toBe(200);
    expect((await refresh(kept)).body).toMatchObject({ error: "invalid_token" });
    kept = { access: String(first.body["access_token"]), refresh: String(first.body["refresh_token"]) };
    expect(await profileStatus(kept)).toBe(200);
  });

  it("a logout ends that session only; the development control ends every session of the account", async () => {
    expect((await call(second, "GET", LOGOUT_PATH)).body.success).toBe(true);
    expect(await profileStatus(second)).toBe(401);
    expect((await refresh(second)).status).toBe(401);
    expect(await profileStatus(kept)).toBe(200);

    const third = await signIn();
    const end = (uid: string) =>
      fetch(BASE + DEV_SESSION_END_PATH, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ uid }),
      });
    const ended = await end(MANAGE_UID);
    expect({ status: ended.status, body: await ended.json() }).toEqual({
      status: 200,
      body: { success: true },
    });
    for (const s of [kept, third]) {
      expect(await profileStatus(s)).toBe(401);
      expect((await refresh(s)).body).toMatchObject({ error: "invalid_token" });
    }
    expect((await end("u_nobody_0000")).status).toBe(404);
  });
});
