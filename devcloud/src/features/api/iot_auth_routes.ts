/** The IoT command service (per host word) and the authentication service's code, country and community routes. */
import type { DevCloud } from "../../server.ts";
import { DeviceCommandError, devicesOf } from "../../devices/index.ts";
import { header, json } from "../../http/router.ts";
import {
  CODE_NOT_FOUND,
  CODE_PARAM,
  apiStateOf,
  bodyOf,
  fail,
  mayUse,
  ok,
  text,
  withUser,
} from "./api_context.ts";
import { sendCode } from "./code_sender.ts";
import { requireCaptcha } from "../captcha.ts";

export { IOT_SERVICE_PREFIX } from "../../http/served_paths.ts";
import { IOT_SERVICE_PREFIX } from "../../http/served_paths.ts";
/**
 * The `*` lets an empty word through, so a service name that is only the prefix passes this test;
 * it is then refused unless the device's own host word is empty too.
 */
const HOST_WORD = /^[a-z0-9-]*$/;

/** The host word of a bind domain: its part before the first ".". */
function hostWordOf(bindDomain: string): string {
  // "host1.mqtt.local" gives "host1", and "host1" stays whole. Without the `dot < 0` case,
  // `slice(0, -1)` would cut off the last letter of a domain that has no dot.
  const dot = bindDomain.indexOf(".");
  return dot < 0 ? bindDomain : bindDomain.slice(0, dot);
}

/** Code-request answer of the authentication service (counters as numbers). */
function authCodeAnswer(codeKey: string, unregistered: boolean) {
  // The counters are constants, the same in every answer; only `codeKey` and `unregistered` depend
  // on the request.
  return { codeKey, maxSends: 10, resetIn: 3600, interval: 60, expireIn: 600, remains: 9, unregistered };
}

export function installIotAuthRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);

  r.post(
    "/:service/device/sendCommand",
    withUser(cloud, async (req, user) => {
      const service = req.params["service"] ?? "";
      // The pattern takes any first segment, so a foreign service name is turned away here with a
      // real HTTP 404.
      if (!service.startsWith(IOT_SERVICE_PREFIX))
        return json({ code: 404, success: false, msg: `no route POST ${req.path}` }, 404);
      const word = service.slice(IOT_SERVICE_PREFIX.length);
      if (!HOST_WORD.test(word)) return fail(CODE_PARAM, "bad IoT service name");
      const body = bodyOf(req);
      const did = text(body["did"]) ?? "";
      const device = cloud.store.devices.get(did);
      // An unknown did and a device this user may not use get the same answer. The check also
      // narrows `device`, which the next step reads without testing for undefined.
      if (!mayUse(state, device, user.uid)) return fail(CODE_NOT_FOUND, "device not found");
      if (hostWordOf(device.bindDomain) !== word)
        return fail(CODE_PARAM, `device ${did} is not served by ${service}`);
      try {
        // The `await` has to stay inside the `try`: returning the bare promise would let a
        // rejected command slip past the `catch`.
        return ok(await devicesOf(cloud).applyCommand(did, body));
      } catch (e) {
        // Only command errors become an envelope with their own code; anything else is thrown on
        // to the caller.
        if (e instanceof DeviceCommandError) return fail(e.code, e.message);
        throw e;
      }
    }),
  );

  // Searches the accounts afresh on every call, so one added or changed while the cloud runs is
  // taken into account.
  const phoneKnown = (phone: string | undefined) =>
    [...cloud.store.accounts.values()].some((a) => a.phone === phone);

  // Sign-in SMS codes: behind the human check and the send limits.
  const smsCode = (path: string) =>
    r.post(path, (req) => {
      const body = bodyOf(req);
      const phone = text(body["phone"]);
      // Only 5 to 15 plain digits pass; a leading "+" or a space is refused.
      if (!phone || !/^\d{5,15}$/.test(phone)) return fail(CODE_PARAM, "invalid phone number");
      // Comes before `sendCode`, so a request that fails the human check causes no code to be
      // sent.
      const refused = requireCaptcha(cloud, body);
      if (refused) return refused;
      const sent = sendCode(cloud, phone, "sms", path);
      if ("refused" in sent) return sent.refused;
      return ok(authCodeAnswer(sent.issued.codeKey, !phoneKnown(phone)));
    });
  smsCode("/brivel-auth/v3/oauth/sms");
  // The country of the caller's IP address: a setting of the cloud (DEVCLOUD_IP_COUNTRY_CODE).
  r.get("/brivel-auth/countryCode", () => ok(cloud.ipCountryCode));
  r.get(
    "/brivel-auth/oauth/authCode",
    withUser(cloud, (req) => {
      const client = header(req, "target-client-id");
      if (!client) return fail(CODE_PARAM, "target-client-id is missing");
      return ok(`ac_${state.nextId++}`);
    }),
  );
}
