/**
 * The packages of the product service's upgrade routes: built at start for the demo devices'
 * models (zips with nested zips and their true MD5s) and republished under a newer version
 * on request (tests, benchmarks). Device plug-ins and the SDK answer the MD5 of their bundle
 * file, resource packages and common plug-ins that of the zip.
 */
import { createHash, randomBytes } from "node:crypto";
import type { DevCloud } from "../server.ts";
import {
  PLUGIN_BUNDLE,
  SDK_BUNDLE,
  appAnimFiles,
  appSourceFiles,
  mallFiles,
  pluginFiles,
  resourceFiles,
  sdkDemoFiles,
  sdkFiles,
  zipFiles,
  type PackageFiles,
} from "./plugin_content.ts";

export type PackageKind = "sdk" | "plugin" | "res" | "common";

/** One published package. */
export interface PluginPackage {
  readonly kind: PackageKind;
  /** "sdk", the model, "res:" + model, or "common:" + type. */
  readonly key: string;
  /** 0 when withdrawn: the routes then answer that no compatible package exists. */
  readonly version: number;
  /** File name below `PACKAGE_PATH`. */
  readonly file: string;
  readonly md5: string;
  readonly size: number;
}

/** Where the package files are served. */
export const PACKAGE_PATH = "/brivel-product/packages";
/** The development route that publishes a newer version. */
export const PUBLISH_PATH = "/dev/plugin-packages/publish";

/** Versions served at start. */
export const START_VERSIONS = { sdk: 7, plugin: 12, res: 3, sourceCommonPluginVer: 2, mall: 362, other: 1 };
/** The common plug-in types the cloud serves. */
export const COMMON_TYPES = ["mall", "appAnim", "appSource", "sdkDemo"] as const;

export interface PublishOptions {
  /** The MD5 answered instead of the true one (a package that fails its check). */
  md5?: string;
  /** Withdraws the package: version 0, nothing to download. */
  withdraw?: boolean;
  /** Adds this many incompressible bytes (stored, not compressed) to the package. */
  padBytes?: number;
}

interface Catalogue {
  packages: Map<string, PluginPackage>;
  files: Map<string, Uint8Array>;
  startedAt: number;
  /** Models whose resources carry the card's status animations (the camera vacuums). */
  statusVideoModels: ReadonlySet<string>;
}

const catalogues = new WeakMap<DevCloud, Catalogue>();

const md5Of = (bytes: Uint8Array | string) => createHash("md5").update(bytes).digest("hex");
const DAY_MS = 86_400_000;

function kindOf(key: string): { kind: PackageKind; name: string } {
  if (key === "sdk") return { kind: "sdk", name: "sdk" };
  if (key.startsWith("res:")) return { kind: "res", name: key.slice(4) };
  if (key.startsWith("common:")) return { kind: "common", name: key.slice(7) };
  return { kind: "plugin", name: key };
}

function filesOf(kind: PackageKind, name: string, version: number, catalogue: Catalogue): PackageFiles {
  const startedAt = catalogue.startedAt;
  switch (kind) {
    case "sdk":
      return sdkFiles(version);
    case "plugin":
      return pluginFiles(name, version);
    case "res":
      return resourceFiles(name, version, { statusVideos: catalogue.statusVideoModels.has(name) });
    case "common":
      if (name === "mall") return mallFiles(version);
      if (name === "appAnim") return appAnimFiles(version, startedAt - DAY_MS, 0);
      if (name === "appSource") return appSourceFiles(version, startedAt - DAY_MS, startedAt + 365 * DAY_MS);
      return sdkDemoFiles(version);
  }
}

/** The MD5 the routes answer: of the bundle file for SDK and plug-ins, of the zip otherwise. */
function answeredMd5(kind: PackageKind, name: string, files: PackageFiles, zip: Uint8Array): string {
  const bundle =
    kind === "sdk"
      ? files[`rn_sdk_plugin/${SDK_BUNDLE}`]
      : kind === "plugin"
        ? files[`${name}/${PLUGIN_BUNDLE}`]
        : null;
  return typeof bundle === "string" ? md5Of(bundle) : md5Of(zip);
}

function build(
  catalogue: Catalogue,
  key: string,
  version: number,
  options: PublishOptions = {},
): PluginPackage {
  const { kind, name } = kindOf(key);
  const files = filesOf(kind, name, version, catalogue);
  if (options.padBytes && options.padBytes > 0) {
    const top = Object.keys(files)[0]!.split("/")[0]!;
    files[`${top}/padding.bin`] = [new Uint8Array(randomBytes(options.padBytes)), { level: 0 }];
  }
  const zip = zipFiles(files);
  const safe = key.replace(/[^A-Za-z0-9._-]/g, "_");
  const file = `${safe}-${version}.zip`;
  catalogue.files.set(file, zip);
  const pkg: PluginPackage = {
    kind,
    key,
    version: options.withdraw ? 0 : version,
    file,
    md5: options.md5 ?? answeredMd5(kind, name, files, zip),
    size: zip.length,
  };
  catalogue.packages.set(key, pkg);
  return pkg;
}

function catalogueOf(cloud: DevCloud): Catalogue {
  let catalogue = catalogues.get(cloud);
  if (!catalogue) {
    const devices = [...cloud.store.devices.values()];
    catalogue = {
      packages: new Map(),
      files: new Map(),
      startedAt: Date.now(),
      statusVideoModels: new Set(devices.filter((d) => d.family === "vacuum").map((d) => d.model)),
    };
    catalogues.set(cloud, catalogue);
    build(catalogue, "sdk", START_VERSIONS.sdk);
    const models = new Set([...cloud.store.devices.values()].map((d) => d.model));
    for (const model of models) {
      build(catalogue, model, START_VERSIONS.plugin);
      build(catalogue, `res:${model}`, START_VERSIONS.res);
    }
    for (const type of COMMON_TYPES)
      build(catalogue, `common:${type}`, type === "mall" ? START_VERSIONS.mall : START_VERSIONS.other);
  }
  return catalogue;
}

/** Builds the start packages (when not built yet). */
export function installPluginPackages(cloud: DevCloud): void {
  catalogueOf(cloud);
}

/** The package published under `key`, if any. */
export function pluginPackage(cloud: DevCloud, key: string): PluginPackage | undefined {
  return catalogueOf(cloud).packages.get(key);
}

/** The bytes of a served package file. */
export function packageFile(cloud: DevCloud, file: string): Uint8Array | undefined {
  return catalogueOf(cloud).files.get(file);
}

/** Keys the cloud can publish: the SDK, the demo models, their resources and the common types. */
export function isPublishableKey(cloud: DevCloud, key: string): boolean {
  const { kind, name } = kindOf(key);
  if (kind === "sdk") return true;
  if (kind === "common") return (COMMON_TYPES as readonly string[]).includes(name);
  return [...cloud.store.devices.values()].some((d) => d.model === name);
}

/**
 * Publishes the next version of `key` (one above the highest so far), or withdraws it; the
 * files of earlier versions stay downloadable.
 */
export function publishPluginPackage(
  cloud: DevCloud,
  key: string,
  options: PublishOptions = {},
): PluginPackage {
  if (!isPublishableKey(cloud, key)) throw new Error(`unknown package key: ${key}`);
  const catalogue = catalogueOf(cloud);
  const current = catalogue.packages.get(key);
  const highest = current ? Number(/-(\d+)\.zip$/.exec(current.file)?.[1] ?? current.version) : 0;
  return build(catalogue, key, highest + 1, options);
}
