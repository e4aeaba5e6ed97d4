/**
 * Network diagnostics: the devices' network reports ("devOTCInfo"), three DNS-over-HTTPS
 * resolvers in their JSON form, the captive-portal success page, the 204 endpoint, and the
 * settings that point a development build of the app at all of them.
 */
import type { DevCloud } from "../../server.ts";
import { json, type DevRequest, type DevResponse } from "../../http/router.ts";
import { CODE_NOT_FOUND, apiStateOf, bodyOf, fail, mayUse, ok, text, withUser } from "./api_context.ts";

export const DEV_DIAGNOSTICS_SETTINGS_PATH = "/dev/diagnostics-settings";
export const CAPTIVE_PORTAL_PATH = "/hotspot-detect.html";
export const GENERATE_204_PATH = "/generate_204";
export const SUCCESS_PAGE = "<HTML><HEAD><TITLE>Success</TITLE></HEAD><BODY>Success</BODY></HTML>";
/** The resolvers, by the first path segment after "/doh". */
export const RESOLVERS = ["cloudflare", "alicloud", "google"] as const;

/** What a device last reported of its Wi-Fi link; null: it reported no access point. */
export interface DeviceNetwork {
  siid: string;
  bssid: string;
  /** dBm; the devices report fractions too. */
  rssi: number;
  localIp: string;
}

/** The demo devices on the demo home's network (the simulated phone's "HomeWiFi"); the collar has no Wi-Fi. */
const DEMO_NETWORKS: Readonly<Record<string, DeviceNetwork | null>> = {
  d_vacuum_01: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:01", rssi: -52, localIp: "192.168.1.23" },
  d_mower_01: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:02", rssi: -71.6, localIp: "192.168.1.24" },
  d_feeder_01: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:01", rssi: -48, localIp: "192.168.1.25" },
  d_litter_01: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:01", rssi: -61.7, localIp: "192.168.1.26" },
  d_hold_01: { siid: "HomeWiFi", bssid: "aa:bb:cc:dd:ee:01", rssi: -58, localIp: "192.168.1.27" },
  d_collar_01: null,
};

interface DiagnosticsState {
  /** By did; a device missing here reports the demo home's network. */
  networks: Map<string, DeviceNetwork | null>;
  /** Extra resolver records: name -> address texts (tests add names, also broken ones). */
  dnsRecords: Map<string, string[]>;
}

const states = new WeakMap<DevCloud, DiagnosticsState>();

/** The cloud's diagnostics data; tests change a device's network or add resolver names. */
export function diagnosticsStateOf(cloud: DevCloud): DiagnosticsState {
  let s = states.get(cloud);
  if (!s) {
    s = { networks: new Map(Object.entries(DEMO_NETWORKS)), dnsRecords: new Map() };
    states.set(cloud, s);
  }
  return s;
}

/** The settings a development build of the app takes for its diagnostics. */
export function devDiagnosticsSettings(cloud: DevCloud): Record<string, string> {
  const http = cloud.httpUrl;
  return {
    timeServerHost: "time.localhost",
    cnWebHost: "www.cn.localhost",
    globalWebHost: "www.global.localhost",
    dohCloudflareUrl: `${http}/doh/cloudflare/dns-query`,
    dohAliCloudUrl: `${http}/doh/alicloud/resolve`,
    dohGoogleUrl: `${http}/doh/google/resolve`,
    captivePortalUrl: `${http}${CAPTIVE_PORTAL_PATH}`,
    generate204Url: `${http}${GENERATE_204_PATH}`,
  };
}

const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;
const TTL = 600;

/**
 * The resolver's answer: an address names itself; "localhost" and every "*.localhost" name
 * resolve to this cloud's address ("www." names through a CNAME first, as public sites do);
 * the test records come first; any other name does not exist (status 3).
 */
function dnsAnswer(cloud: DevCloud, req: DevRequest): DevResponse {
  const name = req.query.get("name") ?? "";
  const type = req.query.get("type") ?? "A";
  const flags = { TC: false, RD: true, RA: true, AD: false, CD: false };
  if (name === "") return json({ Status: 1, ...flags, Comment: "the query has no name" }, 400);
  const question = [{ name: `${name}.`, type: 1 }];
  if (type !== "A" && type !== "1") return json({ Status: 0, ...flags, Question: question });
  const a = (owner: string, data: string) => ({ name: `${owner}.`, type: 1, TTL, data });
  const own = diagnosticsStateOf(cloud).dnsRecords.get(name);
  let answer: unknown[] | null = null;
  if (own) answer = own.map((data) => a(name, data));
  else if (IPV4.test(name)) answer = [a(name, name)];
  else if (name === "localhost" || name.endsWith(".localhost")) {
    const address = new URL(cloud.httpUrl).hostname;
    const canonical = name.startsWith("www.") ? `edge.${name.slice(4)}` : null;
    answer = canonical
      ? [{ name: `${name}.`, type: 5, TTL, data: `${canonical}.` }, a(canonical, address)]
      : [a(name, address)];
  }
  if (answer === null) return json({ Status: 3, ...flags, Question: question });
  return json({ Status: 0, ...flags, Question: question, Answer: answer });
}

export function installDiagnosticsRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const api = apiStateOf(cloud);
  const state = diagnosticsStateOf(cloud);

  r.post(
    "/brivel-user-iot/iotstatus/devOTCInfo",
    withUser(cloud, (req, user) => {
      const device = cloud.store.devices.get(text(bodyOf(req)["did"]) ?? "");
      if (!mayUse(api, device, user.uid)) return fail(CODE_NOT_FOUND, "device not found");
      const net = state.networks.has(device.did)
        ? state.networks.get(device.did)!
        : DEMO_NETWORKS.d_vacuum_01!;
      return ok({
        otcInfo: {
          partner_id: "",
          params: {
            hw_ver: "1.0",
            fw_ver: "1.2.3",
            model: device.model,
            ap: net ? { siid: net.siid, bssid: net.bssid, rssi: net.rssi } : null,
            netif: net ? { localIp: net.localIp, mask: "255.255.255.0", gw: "192.168.1.1" } : null,
          },
        },
      });
    }),
  );

  for (const path of ["dns-query", "resolve"]) {
    r.get(`/doh/:resolver/${path}`, (req) =>
      (RESOLVERS as readonly string[]).includes(req.params["resolver"] ?? "")
        ? dnsAnswer(cloud, req)
        : json({ Status: 2, Comment: `no resolver "${req.params["resolver"]}"` }, 404),
    );
  }

  r.get(GENERATE_204_PATH, () => ({ status: 204 }));
  r.get(CAPTIVE_PORTAL_PATH, () => ({
    status: 200,
    headers: { "Content-Type": "text/html" },
    body: SUCCESS_PAGE,
  }));
  r.get(DEV_DIAGNOSTICS_SETTINGS_PATH, () => json(devDiagnosticsSettings(cloud)));
}
