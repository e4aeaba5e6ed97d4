/**
 * The product service's resource configuration: per product a dictionary of files, of which
 * the dev cloud knows the robot vacuum's shadow pictures ("deviceProjectionDark" and
 * "deviceProjectionLight"), and the files themselves.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { DevCloud } from "../../server.ts";
import type { DevResponse } from "../../http/router.ts";
import { CODE_PARAM, fail, ok } from "./api_context.ts";

/** Where the configured files are served. */
export const PRODUCT_RESOURCE_PATH = "/brivel-product/resources";

/** productId -> dictKey -> file name. */
export const PRODUCT_RESOURCES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  p_vacuum: {
    deviceProjectionDark: "vacuum_projection_dark.png",
    deviceProjectionLight: "vacuum_projection_light.png",
  },
};

// Built from parts: a bundler that loads this module would otherwise take the literal for an asset.
const FOLDER = fileURLToPath(
  new URL(["..", "..", "..", "assets", "product_resources", ""].join("/"), import.meta.url),
);

const servedFiles = new Set(Object.values(PRODUCT_RESOURCES).flatMap((d) => Object.values(d)));

export function installProductResourceRoutes(cloud: DevCloud): void {
  const r = cloud.router;

  // A product and key without a file answer success without data.
  r.get("/brivel-product/public/product-resource-config", (req) => {
    const productId = req.query.get("productId");
    const dictKey = req.query.get("dictKey");
    if (!productId || !dictKey) return fail(CODE_PARAM, "productId and dictKey are required");
    // Own keys only: a product or key named after an object property ("__proto__") has no file.
    const ofProduct = Object.hasOwn(PRODUCT_RESOURCES, productId) ? PRODUCT_RESOURCES[productId] : undefined;
    const fileName = ofProduct && Object.hasOwn(ofProduct, dictKey) ? ofProduct[dictKey] : undefined;
    if (fileName === undefined) return ok(null);
    return ok({
      productId,
      dictKey,
      dictValue: null,
      fileName,
      filePath: `${cloud.httpUrl}${PRODUCT_RESOURCE_PATH}/${fileName}`,
    });
  });

  r.get(`${PRODUCT_RESOURCE_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (!servedFiles.has(name))
      return { status: 404, body: { code: 404, success: false, msg: `no file ${name}` } };
    return {
      headers: { "Content-Type": "image/png", "Cache-Control": "max-age=3600" },
      body: readFileSync(FOLDER + name),
    };
  });
}
