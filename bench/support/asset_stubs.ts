// The app's modules import style sheets and assets the way the bundler takes them, and read the
// build settings from \`import.meta.env\`. Node has neither; for the benches that run app code in
// Node, assets are stand-ins (a module with the asset's path) and the settings those of a
// production build. Import this first, and the app's modules dynamically after it.
import { register } from "node:module";

const ENV = 'import.meta.env ??= { DEV: false, PROD: true, MODE: "production", SSR: false, BASE_URL: "/" };';

const hook = `
const ENV = ${JSON.stringify(ENV)};
const ASSET = /\\.(css|svg|png|jpe?g|webp|gif|mp4|json5?|wasm)(\\?.*)?$|\\?(url|raw|worker|inline)$/;
export async function load(url, context, next) {
  if (url.startsWith("file:") && ASSET.test(url) && !url.endsWith(".json")) {
    const path = new URL(url).pathname;
    return { format: "module", source: "export default " + JSON.stringify(path) + ";", shortCircuit: true };
  }
  const loaded = await next(url, context);
  if (url.startsWith("file:") && url.includes("/app/src/") && /\\.tsx?$/.test(url) && loaded.source != null)
    return { ...loaded, source: ENV + String(loaded.source) };
  return loaded;
}
export async function resolve(specifier, context, next) {
  const q = specifier.indexOf("?");
  if (q > 0 && /\\?(url|raw|worker|inline)$/.test(specifier)) {
    const r = await next(specifier.slice(0, q), context);
    return { ...r, url: r.url + specifier.slice(q), shortCircuit: true };
  }
  return next(specifier, context);
}
`;

register(`data:text/javascript,${encodeURIComponent(hook)}`);
