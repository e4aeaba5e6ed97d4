/** Product service: versions of the plug-in SDK, device plug-ins and common plug-ins, and their package files. */
import type { DevCloud } from "../../server.ts";
import { header, jsonBody, type DevRequest } from "../../http/router.ts";
import { CODE_PARAM, bodyOf, fail, ok, text } from "./api_context.ts";
import {
  PACKAGE_PATH,
  PUBLISH_PATH,
  START_VERSIONS,
  installPluginPackages,
  isPublishableKey,
  packageFile,
  pluginPackage,
  publishPluginPackage,
  type PluginPackage,
} from "../plugin_packages.ts";

/** The scheme and host the app reached the cloud on, so that package addresses work from there. */
function originOf(cloud: DevCloud, req: DevRequest): string {
  // The Host header is echoed into package addresses only when it is made of letters, digits,
  // dots, square brackets, colons and hyphens, which admits a name with a port or a bracketed IPv6
  // address. A missing header, or one with a slash or a space, falls back to the cloud's own
  // address.
  const host = header(req, "host");
  return host && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `${req.scheme}://${host}` : cloud.httpUrl;
}

function urlOf(cloud: DevCloud, req: DevRequest, pkg: PluginPackage): string {
  return `${originOf(cloud, req)}${PACKAGE_PATH}/${pkg.file}`;
}

/** The version answer of one package; `{ version: 0 }` when there is none. */
function versionAnswer(cloud: DevCloud, req: DevRequest, key: string): Record<string, unknown> {
  const pkg = pluginPackage(cloud, key);
  // A version of zero or below counts as no package, so callers can test the answer's version
  // against 0 alone.
  if (!pkg || pkg.version <= 0) return { version: 0 };
  return { url: urlOf(cloud, req, pkg), version: pkg.version, extensionId: `ext_${pkg.key}`, md5: pkg.md5 };
}

export function installPluginRoutes(cloud: DevCloud): void {
  installPluginPackages(cloud);
  const r = cloud.router;

  r.get("/brivel-product/upgrades/appplugin", (req) => {
    const model = req.query.get("model");
    if (!model) return fail(CODE_PARAM, "model is missing");
    const answer = versionAnswer(cloud, req, model);
    // The resource package has its own key: model "m.vac" looks up "m.vac" for the plug-in and
    // "res:m.vac" for its resources. The fields are added only when both have a version, so a
    // resource package alone still gives the plain zero answer.
    const res = pluginPackage(cloud, `res:${model}`);
    if (answer["version"] !== 0 && res && res.version > 0) {
      Object.assign(answer, {
        resPackageId: `res_${model}`,
        resPackageVersion: res.version,
        resPackageUrl: urlOf(cloud, req, res),
        resPackageZipMd5: res.md5,
        sourceCommonExtensionId: "ext_common_res",
        sourceCommonPluginId: "common_res",
        sourceCommonPluginVer: START_VERSIONS.sourceCommonPluginVer,
      });
    }
    return ok(answer);
  });

  r.get("/brivel-product/upgrades/sdk", (req) => ok(versionAnswer(cloud, req, "sdk")));

  r.post("/brivel-product/public/common-plugin", (req) => {
    const type = text(bodyOf(req)["pluginType"]);
    if (!type) return fail(CODE_PARAM, "pluginType is missing");
    return ok(versionAnswer(cloud, req, `common:${type}`));
  });

  r.get(`${PACKAGE_PATH}/:file`, (req) => {
    const bytes = packageFile(cloud, req.params["file"] ?? "");
    if (!bytes) return { status: 404, body: { code: 404, success: false, msg: "no such package" } };
    // The Buffer is a view over the same memory, not a copy. Offset and length are passed because
    // the bytes may lie inside a larger buffer, which would otherwise be sent whole.
    return {
      status: 200,
      headers: { "Content-Type": "application/zip", "Content-Length": String(bytes.length) },
      body: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    };
  });

  // Development only: publishes the next version of a package, or withdraws it.
  r.post(PUBLISH_PATH, (req) => {
    const body = jsonBody(req);
    // typeof gives "object" for null and for arrays too, so both are excluded by hand before the
    // fields are taken out.
    if (body === null || typeof body !== "object" || Array.isArray(body))
      return { status: 400, body: { code: CODE_PARAM, success: false, msg: "a JSON object is expected" } };
    const { key, md5, withdraw } = body as Record<string, unknown>;
    if (typeof key !== "string" || !isPublishableKey(cloud, key))
      return fail(CODE_PARAM, "unknown package key");
    // A missing md5 is allowed and handed on as undefined, but an explicit null is refused.
    if (md5 !== undefined && typeof md5 !== "string") return fail(CODE_PARAM, "md5 must be a text");
    // Only the boolean true withdraws; "true" or 1 publishes as if the field were absent.
    const pkg = publishPluginPackage(cloud, key, { md5, withdraw: withdraw === true });
    return ok({ key: pkg.key, version: pkg.version, url: urlOf(cloud, req, pkg), md5: pkg.md5 });
  });
}
