/*
 * Checks the help centre's public routes over HTTP on one dev cloud shared by all tests: the
 * after-sale records, the FAQs with their video, and the live-chat page. The JSON answers go
 * through one helper that insists on success, while the page is read as text. For the chat e-mail
 * the tests encrypt with the key the server side looks up itself, so the chat tests need a 16-byte
 * key in the environment setting or in the app's .env file.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createCipheriv, randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDevCloud, type DevCloud } from "../../server.ts";
import {
  chatEmailKey,
  decryptChatEmail,
  LIVE_CHAT_CREDENTIALS,
  LIVE_CHAT_PATH,
} from "./help_center_routes.ts";

const dataDir = mkdtempSync(join(tmpdir(), "help-center-routes-"));
let cloud: DevCloud;
beforeAll(async () => {
  cloud = await startDevCloud({ dataDir, httpPort: 0, httpsPort: 0, mqttTlsPort: 0, mqttWsPort: 0 });
});
afterAll(async () => {
  await cloud?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function data(path: string): Promise<Record<string, unknown>> {
  const body = (await (await fetch(cloud.httpUrl + path)).json()) as {
    success: boolean;
    data: Record<string, unknown>;
  };
  expect(body.success).toBe(true);
  return body.data;
}

/**
 * Puts the random IV in front of the cipher text, the layout decryptChatEmail takes apart.
 * createCipheriv throws unless the key has 16 bytes.
 */
function encrypt(text: string, key: string): string {
  const iv = randomBytes(16);
  const c = createCipheriv("aes-128-cbc", Buffer.from(key, "utf8"), iv);
  return Buffer.concat([iv, c.update(text, "utf8"), c.final()]).toString("base64");
}

describe("after-sale record by country", () => {
  it.each([
    ["de", 1, 1],
    ["DE", 1, 1],
    ["us", 1, 2],
    ["cn", 1, 3],
    ["jp", 0, null],
  ])("%s: onlineService %s, type %s", async (country, online, type) => {
    // The route lower-cases the country, so "DE" must give the same record as "de".
    const d = await data(`/brivel-user/v1/aftersale?country=${country}`);
    expect([d["onlineService"], d["onlineServiceType"]]).toEqual([online, type]);
  });

  it('"ext" is a JSON text of four groups; "jp" has none', async () => {
    const de = await data("/brivel-user/v1/aftersale?country=de");
    expect(typeof de["ext"]).toBe("string");
    const groups = JSON.parse(de["ext"] as string) as { key: string; valueList: unknown[] }[];
    expect(groups.map((g) => g.key)).toEqual([
      "hot_online",
      "text_email_service",
      "text_offical_website",
      "text_customer_service_center",
    ]);
    expect(groups.every((g) => g.valueList.length === 1)).toBe(true);
    // The key itself must be absent for "jp", not merely null.
    expect("ext" in (await data("/brivel-user/v1/aftersale?country=jp"))).toBe(false);
  });

  it('"us" carries the live-chat credentials in its remarks', async () => {
    const us = await data("/brivel-user/v1/aftersale?country=us");
    expect(JSON.parse(us["remarks"] as string)).toEqual({ liveChat: LIVE_CHAT_CREDENTIALS });
  });
});

describe("FAQs", () => {
  it("answer the record shape per language, one with a served video", async () => {
    const en = (await data("/brivel-product/public/faqs/product?lang=en")) as unknown as {
      title: string;
      bodyItems: { content: string }[];
      localizationDisplayMedia?: { filePath: string };
    }[];
    // Without a productId nothing is filtered out, so the product's own FAQ is in the list too.
    expect(en).toHaveLength(3);
    expect(en[0]!.bodyItems[0]!.content).toMatch(/power button/);
    const video = en.find((f) => f.localizationDisplayMedia)!.localizationDisplayMedia!.filePath;
    const r = await fetch(video);
    expect(r.headers.get("content-type")).toBe("video/mp4");
    const zh = (await data("/brivel-product/public/faqs/product?lang=zh")) as unknown as { title: string }[];
    expect(zh[0]!.title).toMatch(/重置/);
  });

  it("a product gets the general FAQs and its own only", async () => {
    const list = (await data(
      "/brivel-product/public/faqs/product?lang=en&productId=p_other",
    )) as unknown as unknown[];
    // No FAQ belongs to "p_other", which leaves the two whose productId is null.
    expect(list).toHaveLength(2);
  });
});

describe("live-chat page", () => {
  it("shows its query and the decrypted e-mail, escaped", async () => {
    // Percent-encoding keeps "+", "/" and "=" of the Base64 text intact in the query. The address
    // holds a tag to show that the page escapes what it decrypts.
    const email = encodeURIComponent(encrypt("ann<b>@example.test", chatEmailKey()));
    const html = await (
      await fetch(`${cloud.httpUrl}${LIVE_CHAT_PATH}?id=i1&token=t1&email=${email}&country=us`)
    ).text();
    expect(html).toContain("E-mail: ann&lt;b&gt;@example.test");
    expect(html).toContain('data-key="country">country: us');
  });

  it('reads a "+" of the cipher that reached the query as a space', () => {
    let cipher = encrypt("a@b.test", chatEmailKey());
    // Each attempt has a new IV and so a different text. With 43 Base64 characters before the
    // padding, about every second one contains a "+", so the loop ends soon.
    while (!cipher.includes("+")) cipher = encrypt("a@b.test", chatEmailKey());
    expect(decryptChatEmail(cipher.replaceAll("+", " "), chatEmailKey())).toBe("a@b.test");
  });

  // "abc" decodes to 2 bytes, below the minimum of 32 for an IV and one block. The 40 bytes pass
  // that check but leave 24 after the IV, no whole number of 16-byte blocks, so decryption throws
  // and the catch returns null.
  it.each([
    ["not Base64 of enough bytes", "abc"],
    ["cut off inside a block", Buffer.alloc(40).toString("base64")],
  ])("a cipher that is %s shows no e-mail", (_name, cipher) => {
    expect(decryptChatEmail(cipher, chatEmailKey())).toBeNull();
  });

  it("the key is the app's 16-character development key", () => {
    // Counts bytes, not characters, because AES-128 needs exactly 16; with any other length
    // decryptChatEmail returns null for every cipher.
    expect(Buffer.byteLength(chatEmailKey())).toBe(16);
  });
});
