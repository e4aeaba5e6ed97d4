/**
 * The catalogue product that pairs over BC as well: a Wi-Fi + BLE mower whose product lists
 * "ENABLE_BC_PAIR", bound to nobody and without guide pages. A scanned code that carries a
 * serial narrows the nearby scan to the BC and serial-named devices of this product.
 */
import type { UnboundProductSpec } from "./pair_check_products.ts";

export const BC_MOWER = {
  productId: "p_mower_bc",
  model: "brivel.mower.p2256",
  displayName: "Lawn Mower B2",
  categoryPath: "/lifeapps/mower",
  scType: "WIFI_BLE",
  extendScType: ["ENABLE_BC_PAIR"],
  /** Drawn as the seeded mower, whose family it takes. */
  pictureModel: "brivel.mower.p2255",
} as const satisfies UnboundProductSpec;

export const BC_PAIR_PRODUCTS: readonly UnboundProductSpec[] = [BC_MOWER];

/** The bind catalogue's entries of these products, from the seeded model each is drawn as. */
export function bcPairEntries<E extends { displayName: string; categoryPath: string }>(
  entries: ReadonlyMap<string, E>,
): [string, E][] {
  return BC_PAIR_PRODUCTS.flatMap((p): [string, E][] => {
    const seeded = entries.get(p.pictureModel);
    return seeded ? [[p.model, { ...seeded, displayName: p.displayName, categoryPath: p.categoryPath }]] : [];
  });
}
