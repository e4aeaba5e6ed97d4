/*
 * Checks the cleaning of reported network names, the saving and recall of passwords, and the
 * choice of page after a Wi-Fi input page. The mixin runs on a real password store over an
 * in-memory map, with pushes recorded instead of performed. The pairing session is one shared
 * instance: tests fill it before calling the mixin, and it is left after each test so that values
 * don't carry over.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Pair } from "brivel_base_model";
import { PairGuideModel, Product } from "brivel_base_model";
import { IotPairEntrance } from "brivel_pair_network_core";
import { SavedWifiStore } from "../../../../../data/pair_network/saved_wifi_store.ts";
import {
  IotPairNetworkInfo,
  PairConnectMethod,
} from "../../../../../data/pair_network/iot_pair_network_info.ts";
import { pairCoreSsidRules } from "../../../../../data/pair_network/ssid_rules.ts";
import { decodeQuotedAndUnknownSSID, decodeUnKnownSSID } from "../extension/quoted_ssid_extension.ts";
import { PairNetWifiInfoMixin } from "./pair_net_wifi_info_mixin.ts";

const session = IotPairNetworkInfo.instance;
afterEach(() => session.exitPairNet());

function rig(stored: string | null = null) {
  // The given text becomes the stored list itself, a JSON object from network name to password;
  // without it the map starts empty and recall finds only what the test saves.
  const values = new Map<string, string>(stored === null ? [] : [["sp_wifi_list", stored]]);
  const store = new SavedWifiStore(
    {
      read: (k) => Promise.resolve(values.get(k) ?? null),
      write: (k, v) => Promise.resolve(void values.set(k, v)),
      delete: (k) => Promise.resolve(void values.delete(k)),
    },
    { read: () => Promise.resolve(null), remove: () => Promise.resolve(true) },
  );
  // Records path and extra of each push in order, so a test can check both the page and what it
  // was handed.
  const pushes: [string, unknown][] = [];
  const mixin = new PairNetWifiInfoMixin({
    store,
    push: (path, extra) => Promise.resolve(void pushes.push([path, extra])),
    session,
  });
  return { mixin, pushes, values };
}

describe("the Wi-Fi name cleaning", () => {
  // Quotes decide: the bare placeholder becomes empty, while the same text in quotes is a real
  // name and stays. A lone quote mark isn't a pair, so nothing is stripped, and null is read as
  // the empty text.
  it.each([
    ["<unknown ssid>", ""],
    ["unknown ssid", ""],
    ['"Home WiFi"', "Home WiFi"],
    ['"<unknown ssid>"', "<unknown ssid>"],
    ["plain", "plain"],
    ['""', ""],
    ['"', '"'],
    [null, ""],
  ])("%j cleans to %j", (raw, clean) => {
    expect(decodeQuotedAndUnknownSSID(pairCoreSsidRules, raw)).toBe(clean);
  });

  it("the placeholder step looks at the raw text", () => {
    // Both calls pass the same stripped form; only the quotes in the raw text make the first a
    // real name and the second a placeholder.
    expect(decodeUnKnownSSID(pairCoreSsidRules, '"<unknow>"', "<unknow>")).toBe("<unknow>");
    expect(decodeUnKnownSSID(pairCoreSsidRules, "<unknow>", "<unknow>")).toBe("");
  });
});

describe("saving and recalling passwords", () => {
  it("saves the session's router network and recalls it; an unknown one gives none", async () => {
    const r = rig();
    session.routerWifiName = "Home";
    session.routerWifiPwd = "pw-1234";
    await r.mixin.saveWifiInfo();
    // The three answers take different ways: "Home" is found, "Other" has no entry in the loaded
    // list, and the empty name returns null before the list is loaded.
    expect(await r.mixin.recallPassword("Home")).toBe("pw-1234");
    expect(await r.mixin.recallPassword("Other")).toBeNull();
    expect(await r.mixin.recallPassword("")).toBeNull();
  });

  it("an open network recalls the empty password", async () => {
    const r = rig('{"Cafe":""}');
    // Recall tests for a string, not for a truthy value, so a network saved without a password is
    // told apart from one never saved, which gives null.
    expect(await r.mixin.recallPassword("Cafe")).toBe("");
  });
});

describe("the page after a Wi-Fi input page", () => {
  const guides = [new PairGuideModel({ guideSortIndex: 4, guideType: 2 })];
  // An omitted scType stands for "WIFI", while null means the session has no product at all; the
  // two must stay distinct.
  type Row = {
    name: string;
    entrance: IotPairEntrance;
    guides: PairGuideModel[];
    scType?: string | null;
    ext?: string[];
    ssid?: string;
    hotspot?: boolean;
    route: string;
  };
  // The rows follow the order of the rules in nextPage. Nearby without hotspot comes before
  // guides, and guides come before the QR rules. The QR tips need a hotspot name, so the row
  // without one goes on to the QR_CODE_V2 rule. With no product the type is the empty text, which
  // like "AP" is no radio type and leads to the connection page; "BLE" passes every rule and
  // reaches the last return.
  const rows: Row[] = [
    { name: "nearby, even with guides", entrance: IotPairEntrance.nearby, guides, route: "/pair_connect" },
    {
      name: "nearby over the hotspot with guides",
      entrance: IotPairEntrance.nearby,
      guides,
      ext: ["SUPPORT_HOTSPOT_PAIR"],
      hotspot: true,
      route: "/custom_guide",
    },
    { name: "list with guides", entrance: IotPairEntrance.productList, guides, route: "/custom_guide" },
    {
      name: "QR with the device's hotspot name",
      entrance: IotPairEntrance.qr,
      guides: [],
      ssid: "qira-feeder-1",
      scType: "WIFI_BLE",
      route: "/pair_qr_tips_page",
    },
    {
      name: "QR without a hotspot name, QR_CODE_V2",
      entrance: IotPairEntrance.qr,
      guides: [],
      scType: "WIFI",
      ext: ["QR_CODE_V2"],
      route: "/pair_qr_code_page",
    },
    {
      name: "no product",
      entrance: IotPairEntrance.productList,
      guides: [],
      scType: null,
      route: "/pair_connect",
    },
    {
      name: "an other pairing type",
      entrance: IotPairEntrance.qr,
      guides: [],
      scType: "AP",
      route: "/pair_connect",
    },
    {
      name: "a BLE product",
      entrance: IotPairEntrance.productList,
      guides: [],
      scType: "BLE",
      route: "/nearby_connect",
    },
  ];

  it.each(rows)("$name → $route", async (row) => {
    const r = rig();
    // The page is chosen from the session at the moment of the call, so entrance, hotspot name,
    // method and product must all be set first.
    session.pairEntrance = row.entrance;
    session.deviceSsid = row.ssid ?? null;
    session.connectMethod = row.hotspot ? PairConnectMethod.HOTSPOT : PairConnectMethod.WIFI;
    session.product =
      row.scType === null ? null : new Product({ scType: row.scType ?? "WIFI", extendScType: row.ext ?? [] });
    await r.mixin.gotoNextPageWithGuides(row.guides);
    // Comparing the whole list also proves that exactly one page was pushed.
    expect(r.pushes.map(([p]) => p)).toEqual([row.route]);
    if (row.route === "/custom_guide") {
      const extra = r.pushes[0]![1] as Pair<number, PairGuideModel[]>;
      // The custom guide always starts at guide number 1 here.
      expect([extra.first, extra.second]).toEqual([1, row.guides]);
    }
  });
});
