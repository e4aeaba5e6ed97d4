/**
 * Catalogue entries of the pairing pages that no seeded device stands for: a Wi-Fi + BLE feeder
 * that is bound to nobody (it advertises on the simulated phone and has no guide pages), a kind
 * whose series are all empty, and an empty series between two valid ones.
 */
import type { DevCloud } from "../../server.ts";
import {
  PAIR_CHECK_PRODUCTS,
  pairCheckKind,
  unboundProduct,
  type UnboundProductSpec,
} from "./pair_check_products.ts";
import { BC_PAIR_PRODUCTS, bcPairEntries } from "./pair_bc_products.ts";
import { GUIDED_FEEDER, guidedFeederProduct } from "./pair_guides.ts";

export const UNBOUND_FEEDER = {
  productId: "p_feeder_wb",
  model: "brivel.feeder.f2402",
  displayName: "Pet Feeder W2",
  categoryPath: "/lifeapps/feeder",
  scType: "WIFI_BLE",
  extendScType: [],
  /** Drawn as the seeded feeder (the cloud draws the seeded models only). */
  pictureModel: "brivel.feeder.f2301",
} as const satisfies UnboundProductSpec;

/** The products of this file that no seeded device stands for (their guide lists come from pair_guides.ts). */
export const PRODUCTS_WITHOUT_GUIDES: ReadonlySet<string> = new Set([
  UNBOUND_FEEDER.productId,
  GUIDED_FEEDER.productId,
  ...PAIR_CHECK_PRODUCTS.map((p) => p.productId),
  ...BC_PAIR_PRODUCTS.map((p) => p.productId),
]);

export function unboundFeederProduct(cloud: DevCloud, order = 0) {
  return unboundProduct(cloud, UNBOUND_FEEDER, order);
}

/** The products of this file (the look-ups by id and by model find them). */
export function pairCatalogueProducts(cloud: DevCloud) {
  return [
    unboundFeederProduct(cloud),
    guidedFeederProduct(cloud),
    ...PAIR_CHECK_PRODUCTS.map((p) => unboundProduct(cloud, p)),
    ...BC_PAIR_PRODUCTS.map((p) => unboundProduct(cloud, p)),
  ];
}

/**
 * The kinds this file adds after the seeded families. `familyFeeder` is the seeded feeder's
 * catalogue product, the second valid series around the empty one.
 */
export function pairCatalogueKinds(cloud: DevCloud, familyFeeder: unknown, firstOrder: number) {
  const series = (id: string, name: string, productList: unknown[]) => ({
    categoryId: id,
    categoryOrder: 0,
    name,
    productList,
  });
  return [
    {
      categoryId: "c_pet_care",
      categoryOrder: firstOrder,
      name: "Pet care",
      childrenList: [
        series("s_wifi_ble_feeders", "Wi-Fi + BLE feeders", [
          unboundFeederProduct(cloud),
          guidedFeederProduct(cloud, 1),
        ]),
        series("s_fountains", "Water fountains", []),
        series("s_classic_feeders", "Classic feeders", familyFeeder === null ? [] : [familyFeeder]),
      ],
    },
    {
      categoryId: "c_accessories",
      categoryOrder: firstOrder + 1,
      name: "Accessories",
      childrenList: [series("s_filters", "Filters", []), series("s_brushes", "Brushes", [])],
    },
    pairCheckKind(cloud, firstOrder + 2),
  ];
}

/**
 * The pairing catalogue's entry of the unbound feeder, from the seeded feeder's entry (its
 * family and properties) under the feeder's own name; none without a seeded feeder.
 */
export function unboundFeederEntry<E extends { displayName: string; categoryPath: string }>(
  entries: ReadonlyMap<string, E>,
): [string, E] | null {
  return feederEntries(entries)[0] ?? null;
}

/** The entries of both unbound feeders (the plain one first); none without a seeded feeder. */
function feederEntries<E extends { displayName: string; categoryPath: string }>(
  entries: ReadonlyMap<string, E>,
): [string, E][] {
  const seeded = entries.get(UNBOUND_FEEDER.pictureModel);
  if (!seeded) return [];
  return [UNBOUND_FEEDER, GUIDED_FEEDER].map((f) => [
    f.model,
    { ...seeded, displayName: f.displayName, categoryPath: f.categoryPath },
  ]);
}

/**
 * The bind catalogue's entries of this file's products: both unbound feeders (the plain one
 * first; none without a seeded feeder), then the BC-pairing products.
 */
export function unboundEntries<E extends { displayName: string; categoryPath: string }>(
  entries: ReadonlyMap<string, E>,
): [string, E][] {
  return [...feederEntries(entries), ...bcPairEntries(entries)];
}
