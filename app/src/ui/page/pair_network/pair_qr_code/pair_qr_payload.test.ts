/*
 * Checks the pairing code's text as a string and as a picture. Most builder cases spread a few
 * changed parts over one complete input, so a failure points at what was changed. The domain
 * splitter is also tried alone, on domains whose label, port and host are easy to confuse. The
 * last suite draws a built payload with qrModules, paints the modules into pixels and lets jsQR
 * read them back, which ties builder and renderer together.
 */
import { describe, expect, it } from "vitest";
import jsQR from "jsqr";
import { qrModules } from "../../../../platform/qr_renderer.ts";
import {
  buildPairQrPayload,
  PairQrPayloadError,
  splitPairDomain,
  type PairQrPayloadInput,
} from "./pair_qr_payload.ts";

/**
 * Every required part is present here, so the builder accepts it unchanged. The empty password
 * stands for an open network and has to come out as "", not as null.
 */
const base: PairQrPayloadInput = {
  ssid: "Home",
  password: "",
  uid: "u1",
  serverSite: "eu",
  regionUrl: "eu.bind.example.com:19973",
  timeZone: "Europe/Berlin",
  pairQRKey: "K1",
  langTag: "en",
};

describe("buildPairQrPayload", () => {
  it("writes s, p and the eight fields of d in order, compactly", () => {
    // The first "eu" is the server site and the second is the domain's label, cut at its first
    // dot. The host comes last, after the port, key and language.
    expect(buildPairQrPayload(base)).toBe(
      '{"s":"Home","p":"","d":"u1#eu#eu#19973#Europe/Berlin#K1#en#eu.bind.example.com"}',
    );
  });

  it.each<[string, Partial<PairQrPayloadInput>, string]>([
    ["no router name and no password are JSON null", { ssid: null, password: null }, '"s":null,"p":null'],
    [
      "quotes and backslashes are escaped",
      { ssid: 'My "Net"', password: 'a\\b"c' },
      '"s":"My \\"Net\\"","p":"a\\\\b\\"c"',
    ],
    ["control characters are escaped", { ssid: "a\nb\tc" }, '"s":"a\\nb\\tc"'],
    ["non-ASCII text stays as it is", { ssid: "Café 家", password: "пароль" }, '"s":"Café 家","p":"пароль"'],
  ])("%s", (_name, changes, fragment) => {
    const text = buildPairQrPayload({ ...base, ...changes });
    expect(text).toContain(fragment);
    // "s" and "p" always stand before "d", and the text reads back as the same values.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(["s", "p", "d"]);
    // A case that changes only the router name is still compared with the password "" of the base
    // input.
    const { ssid, password } = { ...base, ...changes };
    expect(JSON.parse(text)).toMatchObject({ s: ssid, p: password });
  });

  it("a missing language tag is written as zh", () => {
    const d = (JSON.parse(buildPairQrPayload({ ...base, langTag: null })) as { d: string }).d;
    // Counting from 0, the fields are user id, site, label, port, time zone, key, language and
    // host, so the language is at index 6.
    expect(d.split("#")[6]).toBe("zh");
  });

  it.each<[string, Partial<PairQrPayloadInput>]>([
    ["user id", { uid: null }],
    ["empty user id", { uid: "" }],
    ["server site", { serverSite: null }],
    ["domain", { regionUrl: null }],
    ["empty domain", { regionUrl: "" }],
    ["domain without a port", { regionUrl: "eu.bind.example.com" }],
    ["domain with an empty port", { regionUrl: "eu.bind.example.com:" }],
    ["domain with an empty host", { regionUrl: ":19973" }],
    ["time zone", { timeZone: null }],
    ["pairing key", { pairQRKey: null }],
    ["empty pairing key", { pairQRKey: "" }],
  ])("a missing %s fails instead of writing null into the code", (_name, changes) => {
    // The rest of the input is complete, so only the changed part can cause the error. ":19973"
    // has its last colon at index 0, which counts as no host, while a trailing colon leaves an
    // empty port.
    expect(() => buildPairQrPayload({ ...base, ...changes })).toThrow(PairQrPayloadError);
  });

  it("the error names the missing part and carries neither password nor key", () => {
    const secret = { ...base, password: "hunter22", pairQRKey: "SECRETKEY", timeZone: null };
    try {
      buildPairQrPayload(secret);
      // Reached only if the build did not fail. The error thrown here also lands in the catch
      // below, where it lacks "time zone", so the test still fails.
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toContain("time zone");
      expect(String(error)).not.toMatch(/hunter22|SECRETKEY/);
    }
  });
});

describe("splitPairDomain", () => {
  it.each([
    ["eu.bind.example.com:19973", { label: "eu", port: "19973", host: "eu.bind.example.com" }],
    // No "." in the domain: the label is the whole domain, port included.
    ["localhost:8080", { label: "localhost:8080", port: "8080", host: "localhost" }],
    // The host is the text before the last ":", even where the port text occurs earlier.
    ["eu80.bind.example.com:80", { label: "eu80", port: "80", host: "eu80.bind.example.com" }],
    ["19973.example.com:19973", { label: "19973", port: "19973", host: "19973.example.com" }],
    ["[fe80::1]:19973", { label: "[fe80::1]:19973", port: "19973", host: "[fe80::1]" }],
  ])("%s", (domain, parts) => {
    // With "eu80.bind.example.com:80" a cut at the first "80" would leave the host "eu"; the last
    // colon gives the full name. The bracketed address has no dot, so its label is the whole text.
    expect(splitPairDomain(domain)).toEqual(parts);
  });
});

describe("the drawn pairing code", () => {
  /** RGBA pixels of the module matrix, `scale` pixels a module, with a 4-module quiet zone. */
  function pixels(modules: boolean[][], scale = 4) {
    // Four light modules on both sides add 8: a 21-module code at scale 4 becomes (21 + 8) * 4 =
    // 116 pixels wide.
    const side = (modules.length + 8) * scale;
    const data = new Uint8ClampedArray(side * side * 4).fill(255);
    modules.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (!dark) return;
        // The fill ends 3 bytes into the pixel, so red, green and blue turn black while alpha
        // keeps its 255.
        for (let y = (r + 4) * scale; y < (r + 5) * scale; y++)
          for (let x = (c + 4) * scale; x < (c + 5) * scale; x++)
            data.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
      }),
    );
    return { data, side };
  }

  it.each([
    ["the reference payload", base],
    ["a non-ASCII router name", { ...base, ssid: "Café 家", password: 'pa"ss' }],
  ])("%s reads back whole, at the smallest level-L version", (_name, input) => {
    const text = buildPairQrPayload(input);
    const modules = qrModules(text);
    const { data, side } = pixels(modules);
    // jsQR gives null when it finds no code; the optional access turns that into undefined, which
    // fails the comparison.
    expect(jsQR(data, side, side)?.data).toBe(text);
    // Byte-mode capacities at level L of versions 1..10.
    const capacity = [17, 32, 53, 78, 106, 134, 154, 192, 230, 271];
    // Capacity is counted in UTF-8 bytes, not characters: "é" takes 2 and "家" takes 3.
    const bytes = new TextEncoder().encode(text).length;
    // The base payload is 80 bytes: too long for version 4 with 78, so index 4 is found and the
    // version is 5. A text above 271 bytes would give version 0 and fail below.
    const smallest = capacity.findIndex((c) => c >= bytes) + 1;
    // A version adds 4 modules a side, so version 5 must be 17 + 20 = 37 modules wide.
    expect(modules.length).toBe(17 + 4 * smallest);
  });
});
