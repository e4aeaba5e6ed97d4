/** Product service: catalogue, guides, permissions, help content, plug-in and app versions, ad switch (privacy: privacy_routes.ts; adverts: ad_routes.ts). */
import type { DevCloud } from "../../server.ts";
import type { DeviceFamily, StoredDevice } from "../../store.ts";
import {
  CODE_NOT_FOUND,
  CODE_PARAM,
  apiStateOf,
  bodyOf,
  fail,
  ok,
  settingsOf,
  withUser,
} from "./api_context.ts";
import { productPictureUrl } from "../product_pictures.ts";
import { FAMILY_NAMES, FAMILY_SERIES_NAMES, deviceInfoOf, productIdOf, productOf } from "./wire_records.ts";
import { installVoiceAssistantRoutes } from "./voice_assistant_routes.ts";
import { PRODUCTS_WITHOUT_GUIDES, pairCatalogueKinds, pairCatalogueProducts } from "./pair_catalogue.ts";
import { productDescOf } from "./manual_routes.ts";
import { modelCheckRefusal } from "./qr_scan_routes.ts";
import { guideStepsOf, installPairGuideAssets } from "./pair_guides.ts";

/** The texts of the permissions a product may grant, in English and Chinese. */
const PERMIT_TEXTS: Readonly<Record<string, { en: [string, string]; zh: [string, string] }>> = {
  video: {
    en: ["Video", "Watch the live camera view and recordings"],
    zh: ["视频", "查看实时画面和录像"],
  },
};

/** One permission of the catalogue, in the record the app reads. */
function permitInfoOf(key: string, imageUrl: string) {
  // A key without texts is still shown: "audio" would get the title "audio" and an empty
  // explanation in both languages.
  const texts = PERMIT_TEXTS[key] ?? { en: [key, ""], zh: [key, ""] };
  // Names the two halves of a text pair, title first and explanation second, as the record expects
  // them.
  const desc = ([permitTitle, permitExplain]: [string, string]) => ({ permitTitle, permitExplain });
  return {
    permitKey: key,
    isOn: false,
    permitInfo: {
      permitImage: {
        caption: key,
        height: 120,
        width: 200,
        imageUrl,
        smallImageUrl: imageUrl,
      },
      permitInfoDisplays: { en: desc(texts.en), zh: desc(texts.zh) },
    },
  };
}

/**
 * The catalogue is worked out anew on every request from the devices in the store, so a device
 * stored after start-up can bring in its family without registering routes again. The per-user
 * settings, by contrast, hang on the state object fetched once here.
 */
export function installProductRoutes(cloud: DevCloud): void {
  const r = cloud.router;
  const state = apiStateOf(cloud);

  /** One catalogue product per family, taken from the seeded devices (the store is the catalogue's source). */
  const catalogue = (): Map<DeviceFamily, StoredDevice> => {
    const byFamily = new Map<DeviceFamily, StoredDevice>();
    // The first stored device of a family represents it. With vacuum A, feeder B and vacuum C the
    // map holds A and B, in that order, and the category order follows it.
    for (const d of cloud.store.devices.values()) if (!byFamily.has(d.family)) byFamily.set(d.family, d);
    return byFamily;
  };
  // Seeded products come before those of the pairing catalogue, so a search that takes the first
  // match prefers a seeded one.
  const products = () => [
    ...[...catalogue().values()].map((d, i) => productOf(cloud, d, i)),
    ...pairCatalogueProducts(cloud),
  ];
  // Searches the seeded families only. Products of the pairing catalogue are not found here, which
  // is why the guide route below treats some ids before it calls this.
  const byProductId = (id: string) => [...catalogue().values()].find((d) => productIdOf(d.family) === id);

  r.get("/brivel-product/public/v1/productCategory", () => {
    const families = [...catalogue().entries()];
    // The store may hold no feeder, in which case null is passed on. The families take
    // categoryOrder 0 to n-1, and n is handed over with it: three families use 0, 1 and 2, and the
    // call receives 3.
    const feeder = catalogue().get("feeder");
    return ok([
      ...families.map(([family, d], i) => ({
        categoryId: `c_${family}`,
        categoryOrder: i,
        name: FAMILY_NAMES[family],
        childrenList: [
          {
            categoryId: `s_${family}`,
            categoryOrder: 0,
            name: FAMILY_SERIES_NAMES[family],
            productList: [productOf(cloud, d, 0)],
          },
        ],
      })),
      ...pairCatalogueKinds(cloud, feeder ? productOf(cloud, feeder, 0) : null, families.length),
    ]);
  });
  r.get("/brivel-product/public/v1/productCategory/by-pids", (req) => {
    // Splitting an empty text gives one empty id, so blanks are dropped and a missing parameter
    // yields an empty list. Results come in catalogue order, not in the order asked, and unknown
    // ids are left out without an error.
    const ids = (req.query.get("pids") ?? "").split(",").filter(Boolean);
    return ok(products().filter((p) => ids.includes(p.productId)));
  });
  r.get("/brivel-product/public/v1/productCategory/by-models", (req) => {
    const models = (req.query.get("models") ?? "").split(",").filter(Boolean);
    return ok(products().filter((p) => models.includes(p.model)));
  });
  r.get("/brivel-product/public/v1/productCategory/checkModel", (req) => {
    // The refusal is settled before the catalogue is searched, so its own code and message win
    // over the "unknown model" answer.
    const refusal = modelCheckRefusal(req.query.get("model"));
    if (refusal) return fail(refusal.code, refusal.msg);
    const product = products().find((p) => p.model === req.query.get("model"));
    return product ? ok(product) : fail(CODE_NOT_FOUND, "unknown model");
  });

  // Registers one route per suffix and resolves the product id for it. The answer function runs
  // only once a device was found, so it needs no check of its own; an unknown id ends in the
  // not-found code.
  const productRoute = (suffix: string, answer: (d: StoredDevice, id: string) => unknown) =>
    r.get(`/brivel-product/public/products/:productId${suffix}`, (req) => {
      const id = req.params["productId"] ?? "";
      // A catalogue product without guide pages answers an empty guide list.
      if (suffix === "/connect-instructions-new" && PRODUCTS_WITHOUT_GUIDES.has(id)) {
        return ok({ productId: id, content: guideStepsOf(cloud, id) });
      }
      // Reached by the products without guides too when another suffix is asked, so they are then
      // looked up like the rest.
      const device = byProductId(id);
      return device ? ok(answer(device, id)) : fail(CODE_NOT_FOUND, "unknown product");
    });
  productRoute("/connect-instructions", (d) => ({
    instruction: {
      intro: `Hold the button of ${d.displayName} for 5 seconds`,
      title: "Get ready",
      // The vacuum's instruction shows the robot; the others have no picture.
      image:
        d.family === "vacuum"
          ? { imageUrl: productPictureUrl(cloud, d.model), smallImageUrl: null, imageFile: null }
          : { imageUrl: null, smallImageUrl: null, imageFile: null },
    },
  }));
  productRoute("/connect-instructions-new", (_d, id) => ({
    productId: id,
    content: guideStepsOf(cloud, id),
  }));
  // The device's permissions are one comma-separated text. An empty text splits into a single
  // empty key, and the filter turns that into an empty list instead of a nameless permission.
  productRoute("/permitInfo", (d) =>
    deviceInfoOf(cloud, d)
      .permit.split(",")
      .filter((key) => key !== "")
      .map((key) => permitInfoOf(key, productPictureUrl(cloud, d.model))),
  );
  productRoute("/v2/productDesc", (d) => productDescOf(cloud, d.displayName));

  r.get("/brivel-product/public/faqs/pdf", (req) =>
    ok(`${cloud.httpUrl}/manuals/${encodeURIComponent(req.query.get("model") ?? "general")}.pdf`),
  );
  // "/brivel-product/public/advisetag/bycategory": feedback_routes.ts.
  installVoiceAssistantRoutes(cloud);
  installPairGuideAssets(cloud);
  // "/brivel-product/public/apps/latest" and its package: settings_routes.ts.
  r.get(
    "/brivel-product/aduserswitch/get",
    withUser(cloud, (_req, user) => ok(settingsOf(state, user.uid)["adSwitch"] ?? 1)),
  );
  r.post(
    "/brivel-product/aduserswitch",
    withUser(cloud, (req, user) => {
      const status = bodyOf(req)["status"];
      // A status sent as text, such as "1", is refused before the settings are touched.
      if (typeof status !== "number") return fail(CODE_PARAM, "status must be a number");
      // Kept under the caller's uid, where the read route above finds it. That route falls back to
      // 1 only when nothing is stored, so a stored 0 stays 0.
      settingsOf(state, user.uid)["adSwitch"] = status;
      return ok(true);
    }),
  );
}
