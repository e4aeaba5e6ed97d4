// The start-up bench's floor page (react_floor/): built with Vite into the measured dist, then
// given the element tree and the style sheets of the app's first screen.
import { readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

/** Where the floor page is served, below the app's dist. */
export const FLOOR_DIR = "bench_floor";
const FLOOR_ROOT = resolve(import.meta.dirname, "react_floor");

export interface FirstScreenCopy {
  /** The children of the app's mount node, as the floor page's nodes. */
  tree: unknown[];
  /** The style sheets the app's page links, by href. */
  css: string[];
  /** The texts of its style elements. */
  styles: string[];
}

/** Read in the app's page once its first screen is shown (a text: the page has no tsx helpers). */
export const COPY_FIRST_SCREEN = `(() => {
  const walk = (n) =>
    n.nodeType === 3 ? n.nodeValue
    : n.nodeType === 1 ? {
        t: n.namespaceURI === "http://www.w3.org/1999/xhtml" ? n.tagName.toLowerCase() : n.tagName,
        a: Object.fromEntries([...n.attributes].map((a) => [a.name, a.value])),
        c: [...n.childNodes].map(walk).filter((c) => c !== null),
      }
    : null;
  const root = document.getElementById("root");
  return {
    tree: root ? [...root.childNodes].map(walk).filter((c) => c !== null) : [],
    css: [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => l.getAttribute("href")),
    styles: [...document.querySelectorAll("style")].map((s) => s.textContent ?? ""),
  };
})()`;

/** Builds the floor page into `<dist>/bench_floor/`. */
export async function buildReactFloor(dist: string): Promise<void> {
  await build({
    root: FLOOR_ROOT,
    base: `/${FLOOR_DIR}/`,
    configFile: false,
    logLevel: "warn",
    build: { outDir: join(dist, FLOOR_DIR), emptyOutDir: true, target: "es2022" },
  });
}

const attribute = (text: string) => text.replace(/&/g, "&amp;").replace(/"/g, "&quot;");

/** Puts the app's first screen into the built floor page. */
export function writeFloorPage(dist: string, copy: FirstScreenCopy): void {
  const file = join(dist, FLOOR_DIR, "index.html");
  const head = [
    ...copy.css.map((href) => `<link rel="stylesheet" href="${attribute(href)}">`),
    ...copy.styles.map((text) => `<style>${text.replace(/<\/style/gi, "<\\/style")}</style>`),
    `<script id="floor-tree" type="application/json">${JSON.stringify(copy.tree).replace(/</g, "\\u003c")}</script>`,
  ].join("\n");
  writeFileSync(file, readFileSync(file, "utf8").replace("</head>", `${head}\n</head>`));
}
