import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { cbc } from "@noble/ciphers/aes.js";
import { CommonUrlUtils } from "./common_url_utils.ts";
import { DebounceUtils, Debouncer } from "./debounce_utils.ts";
import { IntOrStringConverter } from "./int_or_string_converter.ts";
import { StringExtension, aesCbcEncrypt } from "./string_extension.ts";
import { Constant } from "./constant.ts";
import { buildSettings } from "../common/configure/build_config.ts";
import { installPlatformServices } from "../platform/platform_services.ts";
import { MemoryFileSystem } from "../platform/memory_file_system.ts";

describe("appendRawQueryParam", () => {
  it("replaces and adds parameters, encoded, and never decodes the rest of the address", () => {
    const url = CommonUrlUtils.instance.appendRawQueryParam2("https://m.example.com/p?a=1&c=x%26y%23z#f", {
      a: "2",
      b: "x y/z&",
    });
    expect(url.searchParams.get("a")).toBe("2");
    expect(url.searchParams.get("b")).toBe("x y/z&");
    expect(url.searchParams.get("c")).toBe("x&y#z");
    expect(url.hash).toBe("#f");
    expect(url.toString()).toBe("https://m.example.com/p?a=2&c=x%26y%23z&b=x%20y%2Fz%26#f");
    expect([...url.searchParams.keys()]).toEqual(["a", "c", "b"]);
  });

  it("fails for a text that is no absolute address", () => {
    expect(() => CommonUrlUtils.instance.appendRawQueryParamText("/p?a=1", { a: "2" })).toThrow();
  });
});

describe("debouncers", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("debounce runs once, 300 ms after the last call of a key; keys are independent", () => {
    const a = vi.fn();
    const b = vi.fn();
    DebounceUtils.debounce(a, "k");
    vi.advanceTimersByTime(100);
    DebounceUtils.debounce(a, "k");
    DebounceUtils.debounce(b, "other", { duration: 50 });
    vi.advanceTimersByTime(100);
    DebounceUtils.debounce(a, "k");
    vi.advanceTimersByTime(299);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(a).toHaveBeenCalledTimes(1);
  });

  it("Debouncer runs the first action at once and the next after the delay", () => {
    const d = new Debouncer(2000);
    const act = vi.fn();
    d.run(act);
    expect(act).toHaveBeenCalledTimes(1);
    d.run(act);
    vi.advanceTimersByTime(1000);
    d.run(act);
    vi.advanceTimersByTime(1999);
    expect(act).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(act).toHaveBeenCalledTimes(2);
  });
});

describe("IntOrStringConverter.fromJson", () => {
  it.each([
    ["12", 12],
    ["x", 0],
    ["", 0],
    [7, 7],
    [1.5, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
  ])("%j -> %j", (input, expected) => {
    expect(IntOrStringConverter.fromJson(input)).toBe(expected);
  });
});

describe("AES-CBC helper", () => {
  const fromB64 = (s: string) => Uint8Array.from(atob(s), (c) => c.charCodeAt(0));

  it("gives Base64 of a fresh IV and the cipher text, decryptable with the key", () => {
    const key = buildSettings().chatEmailAesKey;
    expect(key).toHaveLength(16);
    const a = StringExtension.aESCBCencrypt("user@example.com");
    const b = StringExtension.aESCBCencrypt("user@example.com");
    expect(a).not.toBe(b);
    for (const out of [a, b]) {
      const bytes = fromB64(out);
      expect((bytes.length - 16) % 16).toBe(0);
      expect(bytes.length).toBeGreaterThan(16);
      const plain = cbc(new TextEncoder().encode(key), bytes.slice(0, 16)).decrypt(bytes.slice(16));
      expect(new TextDecoder().decode(plain)).toBe("user@example.com");
    }
  });

  it("the two helpers use their own keys", () => {
    const web = StringExtension.aESCBCencryptForWeb("token");
    const bytes = fromB64(web);
    const plain = cbc(new TextEncoder().encode(buildSettings().webTokenAesKey), bytes.slice(0, 16)).decrypt(
      bytes.slice(16),
    );
    expect(new TextDecoder().decode(plain)).toBe("token");
    // The other key either breaks the padding or yields other bytes (a wrong key still ends in
    // valid padding about one time in 256), never the token.
    const other = cbc(new TextEncoder().encode(buildSettings().chatEmailAesKey), bytes.slice(0, 16));
    let otherPlain: string | null = null;
    try {
      otherPlain = new TextDecoder().decode(other.decrypt(bytes.slice(16)));
    } catch {
      otherPlain = null;
    }
    expect(otherPlain).not.toBe("token");
  });

  it("refuses a key setting that is not 16 bytes", () => {
    expect(() => aesCbcEncrypt("x", "short")).toThrow(/16 bytes/);
  });
});

describe("documents folder and constants", () => {
  it("getDirectory joins the documents folder and the name", async () => {
    installPlatformServices({ fileSystem: new MemoryFileSystem("/data/docs") });
    expect((await StringExtension.getDirectory("rn_plugins")).path).toBe("/data/docs/rn_plugins");
  });

  it("Constant is one instance with an empty meta and mall version 5", () => {
    expect(Constant.instance).toBe(Constant.instance);
    expect(Constant.instance.brivelMeta).toBe("");
    expect(Constant.mallCheckVersion).toBe("5");
  });
});
