/*
 * Drives one pairing session plus the payload and cloud-binding calls around it with known
 * secrets, then searches the captured log text for each of them. The calls run first, including
 * some that fail or come after the core is destroyed, and the log is read once at the end. Byte
 * secrets are looked for in both hex and base64, since either form would expose the key.
 */
import { Product } from "brivel_base_model";
import { bytesToHex } from "@noble/hashes/utils.js";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SmartStepEvent, StepName } from "./base/smart_step/smart_step_event.ts";
import { Curve25519KeypairGenerator } from "./data/curve25519_keypair_generator.ts";
import { aes256CbcEncrypt, deviceIv } from "./data/pair_cipher.ts";
import { PairCoreRepository } from "./data/repository/pair_core_repository.ts";
import { VacuumSendDataParam } from "./data/send_data_param.ts";
import { IotPairNetEntity, PairUserInfo } from "./model/iot_pair_net_entity.ts";
import { QueueRandom } from "./test_support/radio_fakes.ts";
import { installTestCore, TEST_IV_FILL } from "./test_support/test_core.ts";
import { fromBase64, toBase64 } from "./utils/base64.ts";

const PASSWORD = "Secr3t-Pass";
const PIN = "864209";
const QR_KEY = "QR-KEY-5f1e";
const DEVICE_SECRET = "dev-secret-77";
/**
 * Fixed key bytes make the key material predictable, so the exact strings to search for can be
 * computed at the end.
 */
const PHONE_SEED = new Uint8Array(32).fill(7);
const DEVICE_SEED = new Uint8Array(32).fill(9);

afterEach(async () => {
  vi.useRealTimers();
});

describe("what reaches the log", () => {
  it("never the router password, a PIN code, the QR key, a private key or a shared secret", async () => {
    vi.useFakeTimers();
    // The rejection text carries the key itself, so logging the caught error unfiltered would fail
    // the test; the bind call below does the same with its whole request.
    const qrPoll = vi.fn(async (key: string) => Promise.reject(new Error(`no answer for ${key}`)));
    const t = installTestCore({
      random: new QueueRandom([PHONE_SEED]),
      repository: {
        getDeviceQRPair: qrPoll,
        postDevicePair4Ble: async (r) => Promise.reject(new Error(`bind refused: ${JSON.stringify(r)}`)),
      },
    });
    const product = Product.fromJson({
      productId: "1",
      model: "qira.vac.x1",
      scType: "WIFI",
      extendScType: ["QR_CODE"],
    });

    // A QR session: the key goes to the cloud check, which fails a few times.
    t.core.scanWithQrData({ sn: "SN-1", ap: "qira-vac-x1_miap01" });
    await t.core.connectToDevice(
      {
        product,
        routerWifiName: "HomeNet",
        routerWifiPwd: PASSWORD,
        pairQRKey: QR_KEY,
        regionUrl: "eu.iot.test:443",
        user: new PairUserInfo({ uid: "u-1", lg: "en", region: "eu" }),
      },
      () => undefined,
      { pairQRKey: QR_KEY },
    );
    // Fake time must move before the delayed cloud check runs; the next assertion proves that the
    // failing path was reached.
    await vi.advanceTimersByTimeAsync(6000);
    expect(qrPoll).toHaveBeenCalled();
    t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: PIN }));

    // Payloads of a send-data step, with the device's side of the key agreement.
    const device = new Curve25519KeypairGenerator(new QueueRandom([DEVICE_SEED]));
    const devicePublic = toBase64(device.generateKeyPair().publicKey);
    const param = new VacuumSendDataParam();
    // X25519 gives both sides the same secret, so the device's private key with the phone's public
    // key yields the value the phone side derives.
    const shared = fromBase64(device.getSharedKey(fromBase64(param.publicKey)));
    param.requestConnectionParam({ pcode: PIN });
    await param.configRouterParam("did-1", devicePublic);
    await param.configRouterParam("did-1", null);
    param.requestAuthPincode(PIN, "did-1", devicePublic);
    // Encrypted under the shared key as the device would do it, giving the decoder a genuine
    // ciphertext to work on.
    const content = aes256CbcEncrypt(shared, deviceIv("did-1", TEST_IV_FILL), new TextEncoder().encode("[]"));
    param.decodeECDHContent("did-1", toBase64(content), devicePublic);

    // Cloud binding of a BLE-only device, with its secret.
    await new PairCoreRepository().postDevicePair4Ble({ did: "did-1", secret: DEVICE_SECRET });
    await new PairCoreRepository().postDevicePairByNonce({ did: 5, nonce: DEVICE_SECRET });

    await t.core.destroy();
    t.core.handleExtraMessage(new SmartStepEvent(StepName.STEP_PIN_CODE, { what: 19001, obj: PIN }));

    const log = t.logger.text();
    // An empty log would pass every check below, so some output is required first.
    expect(t.logger.lines.length).toBeGreaterThan(10);
    // X25519 clamps a private key before use, so the clamped form is searched for as well as the
    // raw seed. Here byte 0 goes from 7 to 0, and byte 31 from 7 to 0x47.
    const clampedPhone = Uint8Array.from(PHONE_SEED);
    clampedPhone[0] = (clampedPhone[0] as number) & 0xf8;
    clampedPhone[31] = ((clampedPhone[31] as number) & 0x7f) | 0x40;
    for (const secret of [
      PASSWORD,
      PIN,
      QR_KEY,
      DEVICE_SECRET,
      bytesToHex(PHONE_SEED),
      toBase64(PHONE_SEED),
      bytesToHex(clampedPhone),
      toBase64(clampedPhone),
      bytesToHex(shared),
      toBase64(shared),
    ]) {
      expect(log).not.toContain(secret);
    }
    expect(IotPairNetEntity.instance.routerWifiPwd).toBeNull();
  });
});
