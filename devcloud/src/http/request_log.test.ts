import { describe, expect, it } from "vitest";
import {
  MASK,
  RequestLog,
  isSecretName,
  maskBody,
  maskHeaders,
  type RecordedRequest,
} from "./request_log.ts";

describe("isSecretName", () => {
  it.each([
    "password",
    "newPassword",
    "confirmedPassword",
    "refresh_token",
    "aliOneClickLoginToken",
    "deviceToken",
    "accesstoken",
    "oauthClientSecret",
    "code",
    "codeValue",
    "Sms-Code",
    "Sms-Key",
    "codeKey",
    "key",
    "signKey",
    "ak",
    "captchaVerifyParam",
  ])("%s is secret", (name) => expect(isSecretName(name)).toBe(true));

  it.each(["username", "phone", "phoneCode", "phone_code", "grant_type", "keys", "did", "uid", "sign"])(
    "%s is not",
    (name) => expect(isSecretName(name)).toBe(false),
  );
});

describe("maskHeaders", () => {
  it("masks credentials and keeps the authorisation scheme and every other header", () => {
    expect(
      maskHeaders({
        authorization: "Basic Y2xpZW50OnNlY3JldA==",
        "brivel-auth": "tok",
        cookie: "s=1",
        "sms-code": "123456",
        "tenant-id": "000002",
        "brivel-rlc": "abc",
      }),
    ).toEqual({
      authorization: `Basic ${MASK}`,
      "brivel-auth": MASK,
      cookie: MASK,
      "sms-code": MASK,
      "tenant-id": "000002",
      "brivel-rlc": "abc",
    });
  });
});

describe("maskBody", () => {
  const json = (value: unknown) => Buffer.from(JSON.stringify(value));

  it("masks secret fields of a JSON body at any depth, in objects and lists", () => {
    const body = json({
      phone: "138",
      password: "p",
      data: { params: [{ code: "c", siid: 2 }], nested: { token: { any: "thing" } } },
    });
    expect(JSON.parse(maskBody(body, "application/json").toString())).toEqual({
      phone: "138",
      password: MASK,
      data: { params: [{ code: MASK, siid: 2 }], nested: { token: MASK } },
    });
  });

  it("keeps a body without secrets byte for byte", () => {
    const body = Buffer.from('{ "b": 1,   "a": [1, 2] }');
    expect(maskBody(body, "application/json")).toBe(body);
    const form = Buffer.from("grant_type=password&username=a%40b");
    expect(maskBody(form, "application/x-www-form-urlencoded")).toBe(form);
  });

  it.each([
    ["a form", "application/x-www-form-urlencoded"],
    ["a form sent as plain text", "text/plain"],
    ["a form without a content type", undefined],
  ])("masks %s field by field", (_name, type) => {
    const masked = maskBody(Buffer.from("grant_type=password&username=u&password=Demo-1234"), type);
    expect(Object.fromEntries(new URLSearchParams(masked.toString()))).toEqual({
      grant_type: "password",
      username: "u",
      password: MASK,
    });
  });

  it("masks JSON that is sent without a JSON content type", () => {
    const masked = maskBody(json({ key: "dev1", os: "ANDROID" }), "text/plain;charset=UTF-8");
    expect(JSON.parse(masked.toString())).toEqual({ key: MASK, os: "ANDROID" });
  });

  it("masks a truncated JSON text that names a secret as a whole", () => {
    expect(maskBody(Buffer.from('{"password":"Demo-1234"'), "application/json").toString()).not.toContain(
      "Demo-1234",
    );
  });

  it("walks a body nested 200,000 deep without recursion; one it cannot write back is replaced", () => {
    const depth = 200_000;
    const plain = Buffer.from(`{"a":${"[".repeat(depth)}${"]".repeat(depth)}}`);
    expect(maskBody(plain, "application/json")).toBe(plain);
    const secret = Buffer.from(`{"a":${"[".repeat(depth)}{"password":"p"}${"]".repeat(depth)}}`);
    const masked = maskBody(secret, "application/json").toString();
    expect(masked).not.toContain('"p"');
    expect(masked).toMatch(/^<body not recorded/);
  });

  it("keeps files as they came", () => {
    const multipart = Buffer.from('--b\r\nContent-Disposition: form-data; name="password"\r\n\r\nx\r\n--b--');
    expect(maskBody(multipart, "multipart/form-data; boundary=b")).toBe(multipart);
  });
});

describe("RequestLog", () => {
  const request = (n: number): RecordedRequest => ({
    method: "GET",
    path: `/r${n}`,
    query: new URLSearchParams({ key: "k" }),
    headers: { "brivel-auth": "tok" },
    body: Buffer.alloc(0),
    status: 200,
  });

  it("keeps the last requests up to its size, oldest first, masked", () => {
    const entries: RecordedRequest[] = [];
    const log = new RequestLog(entries, 3);
    for (let n = 0; n < 5; n++) log.add(request(n));
    expect(entries.map((r) => r.path)).toEqual(["/r2", "/r3", "/r4"]);
    expect(entries[0]!.headers["brivel-auth"]).toBe(MASK);
    expect(entries[0]!.query.get("key")).toBe(MASK);
  });

  it("goes on after a test empties its array", () => {
    const entries: RecordedRequest[] = [];
    const log = new RequestLog(entries, 2, true);
    log.add(request(1));
    entries.length = 0;
    log.add(request(2));
    expect(entries.map((r) => [r.path, r.headers["brivel-auth"]])).toEqual([["/r2", "tok"]]);
  });
});
