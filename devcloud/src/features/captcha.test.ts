/*
 * Checks the captcha pages, the two routes that hand out captcha tokens, and the one-time spending
 * of those tokens. One dev cloud, started on a fresh temporary directory, serves every test. The
 * route tests go over HTTP, then pass the token they got straight to `spendCaptchaToken` on the
 * same cloud object, so both ends share one token state. The expiry test swaps that state's clock
 * and must put it back.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../server.ts";
import {
  CAPTCHA_SCENE_ID,
  CAPTCHA_TOKEN_LIFETIME_MS,
  CAPTCHA_VERIFY_PATH,
  RECAPTCHA_TOKEN_PATH,
  captchaStateOf,
  issueCaptchaToken,
  spendCaptchaToken,
} from "./captcha.ts";
import { CAPTCHA_PAGE_FILES, CAPTCHA_PAGES_PATH } from "./web_pages.ts";

let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir: mkdtempSync(join(tmpdir(), "captcha-")), log: () => undefined });
});
afterAll(async () => {
  // `cloud` is still unset if the start failed; the `?.` keeps that error from being followed by a
  // second one here.
  await cloud?.close();
});

const post = async (path: string, body?: string) => {
  const r = await fetch(cloud.httpUrl + path, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body,
  });
  // Refusals must carry JSON too: a 400 with an empty body would reject here before its status is
  // compared.
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

describe("the slider pages", () => {
  it.each(CAPTCHA_PAGE_FILES)("serves %s", async (name) => {
    const r = await fetch(`${cloud.httpUrl}${CAPTCHA_PAGES_PATH}/${name}`);
    expect(r.status).toBe(200);
    // A page file with another extension finds no entry here, so a new kind of file needs its type
    // added.
    const type = { ".js": "javascript", ".css": "text/css", ".html": "text/html" }[
      name.slice(name.lastIndexOf("."))
    ];
    expect(r.headers.get("content-type")).toContain(type);
  });

  it.each(["aliawscZh.html", "aliawscEn.html"])("%s loads the bridge and the slider script", async (name) => {
    const html = await (await fetch(`${cloud.httpUrl}${CAPTCHA_PAGES_PATH}/${name}`)).text();
    expect(html).toContain('<script src="/web/qira_web_bridge.js"></script>');
    expect(html).toContain('<script src="aliawsc.js"></script>');
  });

  // The slash is sent as %2F because fetch would resolve a plain "../" itself and the server would
  // never see it.
  it.each(["secrets.json", "..%2Fsrc%2Fserver.ts", "qira_web_bridge.js"])(
    "answers 404 for %s",
    async (name) => {
      expect((await fetch(`${cloud.httpUrl}${CAPTCHA_PAGES_PATH}/${name}`)).status).toBe(404);
    },
  );

  it("the slider's end gets a one-time token of the scene", async () => {
    const r = await post(CAPTCHA_VERIFY_PATH, "{}");
    expect(r.body).toMatchObject({ sceneId: CAPTCHA_SCENE_ID });
    const token = r.body["captchaVerifyParam"];
    expect(spendCaptchaToken(cloud, token)).toBe(true);
    expect(spendCaptchaToken(cloud, token)).toBe(false);
  });
});

describe("captcha tokens", () => {
  it("expire after their lifetime", () => {
    const s = captchaStateOf(cloud);
    let clock = 1_000_000;
    s.now = () => clock;
    try {
      // Two tokens of the same age are needed, since spending one uses it up and a second refusal
      // would prove nothing about expiry.
      const a = issueCaptchaToken(cloud);
      const b = issueCaptchaToken(cloud, "recaptcha");
      clock += CAPTCHA_TOKEN_LIFETIME_MS;
      // The limit is inclusive: a token aged exactly the lifetime passes, and one millisecond more
      // is refused.
      expect(spendCaptchaToken(cloud, a)).toBe(true);
      clock += 1;
      expect(spendCaptchaToken(cloud, b)).toBe(false);
    } finally {
      s.now = () => Date.now();
    }
  });

  it.each([null, undefined, 5, "", ["x"], { t: 1 }])("a token of %j is refused", (token) => {
    expect(spendCaptchaToken(cloud, token)).toBe(false);
  });
});

describe("the simulated reCAPTCHA client's token", () => {
  it('answers a token for the action "login"', async () => {
    const r = await post(RECAPTCHA_TOKEN_PATH, JSON.stringify({ action: "login" }));
    expect(r.status).toBe(200);
    expect(String(r.body["token"])).toMatch(/^recaptcha\./);
    expect(spendCaptchaToken(cloud, r.body["token"])).toBe(true);
  });

  it.each([
    ["another action", JSON.stringify({ action: "signup" })],
    ["no action", "{}"],
    ["a list", "[]"],
    ["no body", undefined],
  ])("answers 400 for %s", async (_n, body) => {
    expect((await post(RECAPTCHA_TOKEN_PATH, body)).status).toBe(400);
  });
});
