/*
 * Checks the pairing messages a phone builds and the answers it reads, by playing the device in
 * the same process. A second key pair stands for the device, so an encrypted message is proved by
 * decrypting it with the key the device would derive, not by comparing it with stored bytes.
 * Settings reach the builder through the IotPairNetEntity singleton and the installed core, which
 * the setup prepares before a test constructs its builder. Tests that need other callbacks or
 * limits install a second core and then adjust the session again.
 */
import { PairDomainModel, Product } from "brivel_base_model";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IotDevice } from "../model/iot_device.ts";
import { IotPairNetEntity, PairUserInfo } from "../model/iot_pair_net_entity.ts";
import { installTestCore, TEST_IV_FILL, type TestCore } from "../test_support/test_core.ts";
import { fromBase64, toBase64 } from "../utils/base64.ts";
import { Curve25519KeypairGenerator } from "./curve25519_keypair_generator.ts";
import { aes256CbcDecrypt, aes256CbcEncrypt, deviceIv } from "./pair_cipher.ts";
import { MowerSendDataParam, VacuumSendDataParam } from "./send_data_param.ts";

const DID = "1234567";
/**
 * The month counts from zero, so 4 means May. The value is a whole second, so NOW / 1000 has no
 * fraction and equals the floored timestamp the builder writes.
 */
const NOW = Date.UTC(2024, 4, 1, 12, 0, 0);

/** The device's side of the key agreement. */
function deviceSide() {
  // The phone's own generator class can play the device because X25519 is symmetric: either side
  // gets the same secret from its private key and the other's public key.
  const generator = new Curve25519KeypairGenerator();
  const pair = generator.generateKeyPair();
  // Both members belong to one generator. Calling generateKeyPair again would replace the stored
  // private key, and keyFor would no longer match the public key handed out here.
  return {
    publicKey: toBase64(pair.publicKey),
    /** The AES key the device derives from the phone's public key. */
    keyFor: (phonePublic: string) => fromBase64(generator.getSharedKey(fromBase64(phonePublic))),
  };
}

function decryptAsDevice(
  device: ReturnType<typeof deviceSide>,
  phonePublic: string,
  did: string,
  b64: string,
) {
  // The IV is not part of the message, so it is rebuilt from the id and the fill text. This works
  // only while the installed core's ivFillText equals TEST_IV_FILL.
  const plain = aes256CbcDecrypt(device.keyFor(phonePublic), deviceIv(did, TEST_IV_FILL), fromBase64(b64));
  return new TextDecoder().decode(plain);
}

/**
 * Tests that install another core assign it here too, so that log assertions look at the logger of
 * the core in use.
 */
let t: TestCore;
const entity = () => IotPairNetEntity.instance;

beforeEach(() => {
  // Only Date is replaced. The builder's awaits and real timers go on working, while the timestamp
  // in the settings stays fixed.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
  t = installTestCore();
  entity().exitPair();
  entity().routerWifiName = "HomeNet";
  entity().routerWifiPwd = "Secr3t-Pass";
  // With a region URL in the session, config_router skips the domain look-up. Tests of the look-up
  // set this back to null.
  entity().regionUrl = "eu.iot.test:443";
  entity().user = new PairUserInfo({ uid: "u-1", lg: "en", region: "eu" });
});

// The clock and the session outlive a single test, so both are reset here as well as before the
// next one.
afterEach(() => {
  vi.useRealTimers();
  entity().exitPair();
});

describe("request_connection", () => {
  it("has exactly method, value and length 32, value being the phone's public key", () => {
    const param = new VacuumSendDataParam();
    const message = JSON.parse(param.requestConnectionParam()) as Record<string, unknown>;
    expect(Object.keys(message)).toEqual(["method", "value", "length"]);
    expect(message).toMatchObject({ method: "request_connection", length: 32, value: param.publicKey });
    // The announced length counts the raw key bytes: 32, although their Base64 text has 44
    // characters.
    expect(fromBase64(message["value"] as string)).toHaveLength(32);
  });

  it("appends extra entries in order and never lets them replace the fixed keys", () => {
    const param = new VacuumSendDataParam();
    // The extra "method" collides with a fixed key and is dropped, while pcode and uid follow the
    // three fixed keys in the order given.
    const text = param.requestConnectionParam({ pcode: "8642", method: "evil", uid: "u-1" });
    const message = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(message)).toEqual(["method", "value", "length", "pcode", "uid"]);
    expect(message["method"]).toBe("request_connection");
  });

  it("one builder always sends one key, two builders send different keys", () => {
    const a = new VacuumSendDataParam();
    const b = new MowerSendDataParam();
    const valueOf = (p: VacuumSendDataParam) =>
      (JSON.parse(p.requestConnectionParam()) as { value: string }).value;
    // The key pair is made in the constructor, so repeated calls send the same value. A new key
    // per call would leave the builder unable to decrypt answers to an earlier message.
    expect(valueOf(a)).toBe(valueOf(a));
    expect(valueOf(a)).not.toBe(valueOf(b));
  });
});

describe("config_router", () => {
  // The key order matters here, because a test below compares the key lists as arrays. It follows
  // the order in which the builder fills its settings object.
  const expectedSettings = {
    domain: "eu.iot.test:443",
    notClearLogFile: 0,
    passwd: "Secr3t-Pass",
    region: "eu",
    ssid: "HomeNet",
    timestamp: String(NOW / 1000),
    timezone: "Europe/Berlin",
    uid: "u-1",
    lg: "en",
  };

  it("with a device key has only method, value and length, and decrypts to the settings object", async () => {
    const device = deviceSide();
    const param = new VacuumSendDataParam();
    const message = JSON.parse(await param.configRouterParam(DID, device.publicKey)) as Record<
      string,
      unknown
    >;
    expect(Object.keys(message)).toEqual(["method", "value", "length"]);
    expect(message["method"]).toBe("config_router");
    const plain = decryptAsDevice(device, param.publicKey, DID, message["value"] as string);
    // toEqual ignores the order of object keys, so the order is compared separately as two arrays.
    expect(Object.keys(JSON.parse(plain))).toEqual(Object.keys(expectedSettings));
    expect(JSON.parse(plain)).toEqual(expectedSettings);
    // The length is that of the cipher bytes, neither of the Base64 text nor of the plain JSON.
    expect(message["length"]).toBe(fromBase64(message["value"] as string).length);
  });

  it("length counts the cipher bytes: a settings object of 176 bytes gains a whole padding block", async () => {
    const device = deviceSide();
    entity().routerWifiPwd = "";
    const bare = JSON.stringify({ ...expectedSettings, passwd: "" });
    // Fills the JSON up to exactly 176 bytes: the size with an empty password is subtracted, and
    // each "p" adds one byte because it needs no escaping.
    entity().routerWifiPwd = "p".repeat(176 - new TextEncoder().encode(bare).length);
    const param = new VacuumSendDataParam();
    const message = JSON.parse(await param.configRouterParam(DID, device.publicKey)) as Record<
      string,
      unknown
    >;
    const plain = decryptAsDevice(device, param.publicKey, DID, message["value"] as string);
    expect(new TextEncoder().encode(plain)).toHaveLength(176);
    // 176 is 11 blocks of 16. PKCS#7 must add at least one byte, so a full block follows and the
    // result is 176 + 16 = 192.
    expect(message["length"]).toBe(192);
    expect(fromBase64(message["value"] as string)).toHaveLength(192);
  });

  it("without a device key is the plain settings object with method as its last key", async () => {
    const text = await new VacuumSendDataParam().configRouterParam(DID, null);
    const message = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(message).at(-1)).toBe("method");
    expect(message).toEqual({ ...expectedSettings, method: "config_router" });
  });

  it.each([
    [true, 1],
    [false, undefined],
  ])('hotspot flag %s gives "hotspot" %s', async (isHotSpot, hotspot) => {
    entity().isHotSpot = isHotSpot;
    // Leaving the key argument out takes the same plain path as passing null.
    const message = JSON.parse(await new VacuumSendDataParam().configRouterParam(DID)) as Record<
      string,
      unknown
    >;
    expect(message["hotspot"]).toBe(hotspot);
    // Without a hotspot the key is left out altogether; it is not sent as 0 or false.
    expect(Object.hasOwn(message, "hotspot")).toBe(isHotSpot);
  });

  it("without user data sends region, uid and lg as null and notClearLogFile 0", async () => {
    entity().user = null;
    const message = JSON.parse(await new VacuumSendDataParam().configRouterParam(DID)) as Record<
      string,
      unknown
    >;
    // The nulls must be explicit: JSON.stringify drops undefined values, and the keys would vanish
    // from the message.
    expect(message).toMatchObject({ region: null, uid: null, lg: null, notClearLogFile: 0 });
  });

  it("asks for the pairing domain when the session has none and keeps it in the session", async () => {
    const getDomainListV2 = vi.fn(
      async () => new PairDomainModel({ pairQRKey: null, regionUrl: "us.iot.test:1" }),
    );
    // The repository reads its callbacks from the core's configuration at call time, so installing
    // this core before the builder runs is enough.
    t = installTestCore({ repository: { getDomainListV2 } });
    entity().regionUrl = null;
    const message = JSON.parse(await new VacuumSendDataParam().configRouterParam(DID)) as Record<
      string,
      unknown
    >;
    expect(getDomainListV2).toHaveBeenCalledWith(false);
    expect(message["domain"]).toBe("us.iot.test:1");
    // Keeping the answer in the session spares later messages a second look-up.
    expect(entity().regionUrl).toBe("us.iot.test:1");
  });

  // The domain is resolved before the builder chooses between plain and encrypted. A rejected
  // look-up passes through, and an answer without a URL raises the builder's own error.
  it.each([
    ["the look-up fails", async () => Promise.reject(new Error("offline"))],
    [
      "the look-up answers the empty record",
      async () => new PairDomainModel({ pairQRKey: null, regionUrl: null }),
    ],
  ])("fails when %s", async (_case, getDomainListV2) => {
    t = installTestCore({ repository: { getDomainListV2 } });
    entity().regionUrl = null;
    await expect(new VacuumSendDataParam().configRouterParam(DID, null)).rejects.toThrow();
  });

  // The 16-byte key fails the length check. The low-order row has the right length, so the key
  // agreement itself has to refuse it.
  it.each([
    ["not Base64", "not*base64"],
    ["not 32 bytes", toBase64(new Uint8Array(16))],
    ["a low-order point", toBase64(new Uint8Array(32))],
  ])("fails for a device key that is %s", async (_case, key) => {
    await expect(new VacuumSendDataParam().configRouterParam(DID, key)).rejects.toThrow();
  });

  it("a plain config_router can be limited to legacy products, and then fails for others", async () => {
    t = installTestCore({ config: { plainConfigRouterProducts: ["1001"] } });
    entity().regionUrl = "eu.iot.test:443";
    const legacy = Product.fromJson({ productId: "1001", model: "qira.vac.old" });
    const modern = Product.fromJson({ productId: "2002", model: "qira.vac.new" });
    entity().product = legacy;
    await expect(new VacuumSendDataParam().configRouterParam(DID)).resolves.toContain(
      '"method":"config_router"',
    );
    const device = IotDevice.from2("qira-vac-new_miap01", modern);
    // The selected device's product goes before the session's product. The session still holds
    // 1001, yet the check now sees 2002 and refuses.
    entity().selectIotDevice = device;
    await expect(new VacuumSendDataParam().configRouterParam(DID)).rejects.toThrow(
      /not allowed for product "2002"/,
    );
    // The encrypted form is not limited.
    await expect(new VacuumSendDataParam().configRouterParam(DID, deviceSide().publicKey)).resolves.toContain(
      '"value"',
    );
  });
});

describe("auth_pincode and encryptContent", () => {
  it("auth_pincode carries the PIN encrypted for the device", () => {
    const device = deviceSide();
    const param = new VacuumSendDataParam();
    const message = JSON.parse(param.requestAuthPincode("8642", DID, device.publicKey)) as Record<
      string,
      unknown
    >;
    // The cipher text travels under "pcode" here, where config_router uses "value".
    expect(Object.keys(message)).toEqual(["method", "pcode", "length"]);
    expect(message["length"]).toBe(16);
    expect(decryptAsDevice(device, param.publicKey, DID, message["pcode"] as string)).toBe("8642");
  });

  // The cipher length is the plain length rounded down to a multiple of 16, plus 16: 100 gives 96
  // + 16 = 112, and 15 gives 0 + 16.
  it.each([
    [0, 16],
    [1, 16],
    [15, 16],
    [16, 32],
    [100, 112],
  ])("%i plain bytes encrypt to %i", (plainLength, cipherLength) => {
    const cipher = new VacuumSendDataParam().encryptContent(
      "x".repeat(plainLength),
      DID,
      deviceSide().publicKey,
    );
    expect(cipher).toHaveLength(cipherLength);
  });

  it.each([
    ["an empty device id uses the fill text alone", "", TEST_IV_FILL],
    ["a short id is filled up", "42", `42${TEST_IV_FILL}`.slice(0, 16)],
    ["a long id is cut", "0123456789ABCDEFGHIJ", "0123456789ABCDEF"],
  ])("IV: %s", (_case, did, iv) => {
    const device = deviceSide();
    const param = new VacuumSendDataParam();
    const cipher = param.encryptContent("hello", did, device.publicKey);
    const key = device.keyFor(param.publicKey);
    // The IV is written out from the table instead of taken from deviceIv, so a change in how that
    // function joins and cuts the text shows up here. CBC gives equal bytes for equal key, IV and
    // text.
    const expected = aes256CbcEncrypt(key, new TextEncoder().encode(iv), new TextEncoder().encode("hello"));
    expect(bytesToHex(cipher)).toBe(bytesToHex(expected));
  });
});

describe("decodeECDHContent", () => {
  it("reads what the device encrypted", () => {
    const device = deviceSide();
    const param = new VacuumSendDataParam();
    const content = JSON.stringify({ did: DID, mac: "AABB", secret: "dev-secret" });
    const iv = deviceIv(DID, TEST_IV_FILL);
    const cipher = aes256CbcEncrypt(device.keyFor(param.publicKey), iv, new TextEncoder().encode(content));
    expect(param.decodeECDHContent(DID, toBase64(cipher), device.publicKey)).toEqual(JSON.parse(content));
  });

  // The rows fail at different stages. Flipping a bit in each key byte normally breaks the
  // padding; the others decrypt properly and are stopped by the object check, by JSON.parse or by
  // the strict UTF-8 decoder.
  it.each([
    [
      "a wrong key",
      (key: Uint8Array) =>
        aes256CbcEncrypt(
          key.map((b) => b ^ 1),
          deviceIv(DID, TEST_IV_FILL),
          new TextEncoder().encode('{"a":1}'),
        ),
    ],
    [
      "JSON that is not an object",
      (key: Uint8Array) =>
        aes256CbcEncrypt(key, deviceIv(DID, TEST_IV_FILL), new TextEncoder().encode("[1,2]")),
    ],
    [
      "text that is not JSON",
      (key: Uint8Array) =>
        aes256CbcEncrypt(key, deviceIv(DID, TEST_IV_FILL), new TextEncoder().encode("hello")),
    ],
    [
      "bytes that are not UTF-8",
      (key: Uint8Array) => aes256CbcEncrypt(key, deviceIv(DID, TEST_IV_FILL), Uint8Array.of(0xff, 0xfe)),
    ],
  ])("gives {} and logs the error for %s", (_case, encrypt) => {
    const device = deviceSide();
    const param = new VacuumSendDataParam();
    const cipher = encrypt(device.keyFor(param.publicKey));
    expect(param.decodeECDHContent(DID, toBase64(cipher), device.publicKey)).toEqual({});
    // Since the caller only gets {}, the log entry is what tells a failed decryption from an empty
    // object.
    const line = t.logger.lines.find((l) => l.message === "decode ECDH error: ");
    expect(line).toMatchObject({ level: "e", tag: "[SEND_DATA]" });
    expect(line?.error).toBeInstanceOf(Error);
  });

  // The keys are functions so that deviceSide runs inside the test, after the core is installed.
  // The shared key is worked out before the cipher text is decoded, so the first row needs a valid
  // key to reach the bad Base64.
  it.each([
    ["bad Base64 cipher text", "***", () => deviceSide().publicKey],
    ["a short device key", "AAAAAAAAAAAAAAAAAAAAAA==", () => toBase64(new Uint8Array(31))],
  ])("gives {} for %s", (_case, cipher, key) => {
    expect(new VacuumSendDataParam().decodeECDHContent(DID, cipher, key())).toEqual({});
    expect(t.logger.messages("e")).toContain("decode ECDH error: ");
  });
});

describe("device answers", () => {
  const param = () => new VacuumSendDataParam();

  // Only "code" is turned into text; "remain" stays a number. The row with a leading space is
  // valid JSON but gives {}, because the first character is tested before parsing.
  it.each([
    ['{"method":"response_connection","code":0}', { method: "response_connection", code: "0" }],
    ['{"code":"-1","remain":2}', { code: "-1", remain: 2 }],
    ['{"code":null,"did":"9"}', { code: "", did: "9" }],
    ["{}", { code: "" }],
    ["[1,2]", {}],
    ["[]", {}],
    ["not json", {}],
    ["{broken", {}],
    [' {"code":0}', {}],
    ['"text"', {}],
  ])("parseParamStr(%j) reads %j", (text, expected) => {
    expect(param().parseParamStr(text)).toEqual(expected);
  });

  // Null and empty input return before decoding. The last row is a pair of braces around a byte
  // that UTF-8 never uses, so the decoder throws and the braces are never parsed.
  it.each([
    [null, {}],
    [new Uint8Array(0), {}],
    [
      new TextEncoder().encode('{"method":"response_router","code":0}'),
      { method: "response_router", code: "0" },
    ],
    [Uint8Array.of(0x7b, 0xff, 0x7d), {}],
  ])("parseParam reads bytes (%#)", (bytes, expected) => {
    expect(param().parseParam(bytes)).toEqual(expected);
  });

  it("an answer whose code is nested 5,000 deep reads as {} instead of throwing", () => {
    // A code that is an array is written back with JSON.stringify, which can exhaust the stack at
    // this depth. That happens inside the try block, so the caller gets {}.
    const deep = `{"method":"response_connection","code":${"[".repeat(5000)}${"]".repeat(5000)}}`;
    expect(deep.length).toBeGreaterThan(10_000);
    expect(param().parseParamStr(deep)).toEqual({});
    expect(param().parseParam(new TextEncoder().encode(deep))).toEqual({});
  });
});
