/**
 * The pairing guides of the catalogue: the one product with guide pages of its own (a Wi-Fi + BLE
 * feeder, bound to nobody, advertising on the simulated phone) with its three steps (a web page,
 * a vector animation and a picture, all served here), its pairing privacy documents, and the
 * pages' assets. Every other product has no guide pages.
 */
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { unboundProduct, type UnboundProductSpec } from "./pair_check_products.ts";

export const GUIDED_FEEDER = {
  productId: "p_feeder_guide",
  model: "brivel.feeder.f2403",
  displayName: "Pet Feeder G3",
  categoryPath: "/lifeapps/feeder",
  scType: "WIFI_BLE",
  extendScType: [],
  /** Drawn as the seeded feeder (the cloud draws the seeded models only). */
  pictureModel: "brivel.feeder.f2301",
} as const satisfies UnboundProductSpec;

/** Where the guide pages' assets are served. */
export const PAIR_GUIDE_ASSETS_PATH = "/pair_guides";
const HTML_STEP = "power_on.html";
const LOTTIE_STEP = "press_button.json";
const IMAGE_STEP = "light.svg";

/** The guide list of a product: three steps for the guided feeder, none for any other. */
export function guideStepsOf(cloud: DevCloud, productId: string) {
  if (productId !== GUIDED_FEEDER.productId) return [];
  const asset = (name: string) => `${cloud.httpUrl}${PAIR_GUIDE_ASSETS_PATH}/${name}`;
  return [
    {
      guideSortIndex: 1,
      guideType: 1,
      guideUrl: asset(HTML_STEP),
      guideTitle: "Power on",
      guideRemark: "",
      buttonText: "Next",
      selectText: "The feeder is switched on",
    },
    {
      guideSortIndex: 2,
      guideType: 2,
      guideUrl: asset(LOTTIE_STEP),
      guideTitle: "Press the Wi-Fi button",
      guideRemark:
        'Hold the Wi-Fi button for 3 seconds. <a href="https://help.qira.example/feeder">Where is it?</a>',
      buttonText: "Next",
      selectText: "The light flashes",
    },
    {
      guideSortIndex: 3,
      guideType: 3,
      guideUrl: asset(IMAGE_STEP),
      guideTitle: "Check the light",
      guideRemark: "The light flashes blue while the feeder waits for the phone.",
      buttonText: "Next",
      selectText: "The light flashes blue",
    },
  ];
}

/** The catalogue product of the guided feeder. */
export function guidedFeederProduct(cloud: DevCloud, order = 0) {
  return unboundProduct(cloud, GUIDED_FEEDER, order);
}

/** The models whose plug-in privacy list holds the pairing documents (category "pair"). */
export const PAIR_PRIVACY_MODELS: ReadonlySet<string> = new Set([GUIDED_FEEDER.model]);

const PAGE =
  `<!doctype html><html><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>Power on</title></head>` +
  `<body style="font-family: system-ui, sans-serif; margin: 16px; line-height: 1.5; color: #333">` +
  `<h1 data-step="power_on" style="font-size: 18px">Switch the feeder on</h1>` +
  `<p>Plug the feeder in and press its power key until the light comes on.</p></body></html>`;

/** A two-second animation of a button (the vector animation format's smallest useful file). */
const ANIMATION = {
  v: "5.7.4",
  fr: 30,
  ip: 0,
  op: 60,
  w: 350,
  h: 240,
  nm: "press_button",
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: "button",
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [175, 120, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: "gr",
          nm: "button",
          it: [
            { ty: "el", nm: "circle", d: 1, p: { a: 0, k: [0, 0] }, s: { a: 0, k: [120, 120] } },
            { ty: "fl", nm: "fill", c: { a: 0, k: [0.78, 0.62, 0.43, 1] }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: "tr",
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};

const LIGHT =
  `<svg xmlns="http://www.w3.org/2000/svg" width="350" height="240" viewBox="0 0 350 240">` +
  `<rect x="95" y="40" width="160" height="160" rx="24" fill="#8a96a8"/>` +
  `<circle cx="175" cy="90" r="18" fill="#2f8cff"/>` +
  `<rect x="135" y="140" width="80" height="16" rx="8" fill="#4b5565"/></svg>`;

const ASSETS: Readonly<Record<string, DevResponse>> = {
  [HTML_STEP]: { headers: { "Content-Type": "text/html; charset=utf-8" }, body: PAGE },
  [LOTTIE_STEP]: {
    headers: { "Content-Type": "application/json", "Cache-Control": "max-age=3600" },
    body: JSON.stringify(ANIMATION),
  },
  [IMAGE_STEP]: {
    headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" },
    body: LIGHT,
  },
};

/** GET "/pair_guides/<asset>": the guide pages' web page, animation and picture. */
export function installPairGuideAssets(cloud: DevCloud): void {
  cloud.router.get(`${PAIR_GUIDE_ASSETS_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    const asset = Object.hasOwn(ASSETS, name) ? ASSETS[name] : undefined;
    return asset ?? { status: 404, body: { code: 404, success: false, msg: "no such asset" } };
  });
}
