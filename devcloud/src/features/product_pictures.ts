/**
 * The product pictures the device records, the share messages and the mall banner point at:
 * one drawing per device family, made here as SVG (no files to keep), on a transparent ground
 * in mid tones that read on the light and the dark cards alike. Every seeded model has its
 * picture and its small picture; any other name is not there.
 */
import type { DevCloud } from "../server.ts";
import type { DevResponse } from "../http/router.ts";
import type { DeviceFamily } from "../store.ts";

export const PRODUCT_PICTURE_PATH = "/images";
const SUFFIX = ".svg";
const SMALL = "_small";
export const BANNER_PICTURE = "banner1";

/** The address of a model's picture (or its small picture). */
export function productPictureUrl(cloud: DevCloud, model: string, small = false): string {
  return `${cloud.httpUrl}${PRODUCT_PICTURE_PATH}/${encodeURIComponent(model)}${small ? SMALL : ""}${SUFFIX}`;
}

export function bannerPictureUrl(cloud: DevCloud): string {
  return `${cloud.httpUrl}${PRODUCT_PICTURE_PATH}/${BANNER_PICTURE}${SUFFIX}`;
}

const BODY = "#8a96a8";
const DARK = "#4b5565";
const ACCENT = "#2f8cff";

/** Each family's drawing on a 512 x 512 canvas. */
const DRAWINGS: Readonly<Record<DeviceFamily, string>> = {
  vacuum:
    `<circle cx="256" cy="266" r="190" fill="${BODY}"/>` +
    `<circle cx="256" cy="266" r="150" fill="${DARK}"/>` +
    `<circle cx="256" cy="170" r="42" fill="${BODY}"/>` +
    `<rect x="196" y="330" width="120" height="18" rx="9" fill="${ACCENT}"/>`,
  mower:
    `<rect x="86" y="170" width="340" height="190" rx="80" fill="${BODY}"/>` +
    `<rect x="150" y="200" width="212" height="70" rx="30" fill="${DARK}"/>` +
    `<circle cx="150" cy="370" r="56" fill="${DARK}"/>` +
    `<circle cx="362" cy="370" r="56" fill="${DARK}"/>` +
    `<circle cx="256" cy="235" r="14" fill="${ACCENT}"/>`,
  feeder:
    `<rect x="146" y="70" width="220" height="300" rx="40" fill="${BODY}"/>` +
    `<rect x="176" y="110" width="160" height="120" rx="20" fill="${DARK}"/>` +
    `<ellipse cx="256" cy="410" rx="150" ry="46" fill="${DARK}"/>` +
    `<circle cx="256" cy="290" r="16" fill="${ACCENT}"/>`,
  litterbox:
    `<path d="M86 400 V260 A170 170 0 0 1 426 260 V400 Z" fill="${BODY}"/>` +
    `<path d="M186 400 V300 A70 70 0 0 1 326 300 V400 Z" fill="${DARK}"/>` +
    `<rect x="76" y="400" width="360" height="36" rx="18" fill="${DARK}"/>` +
    `<circle cx="256" cy="170" r="14" fill="${ACCENT}"/>`,
  hold:
    `<rect x="232" y="40" width="48" height="330" rx="24" fill="${BODY}"/>` +
    `<rect x="196" y="40" width="120" height="40" rx="20" fill="${DARK}"/>` +
    `<rect x="146" y="370" width="220" height="80" rx="36" fill="${DARK}"/>` +
    `<circle cx="256" cy="200" r="14" fill="${ACCENT}"/>`,
  collar:
    `<circle cx="256" cy="230" r="160" fill="none" stroke="${BODY}" stroke-width="44"/>` +
    `<rect x="206" y="350" width="100" height="120" rx="30" fill="${DARK}"/>` +
    `<circle cx="256" cy="410" r="16" fill="${ACCENT}"/>`,
};

const BANNER =
  `<rect width="1024" height="400" rx="40" fill="${DARK}"/>` +
  `<circle cx="820" cy="200" r="140" fill="${BODY}"/>` +
  `<rect x="90" y="150" width="460" height="40" rx="20" fill="${BODY}"/>` +
  `<rect x="90" y="220" width="300" height="30" rx="15" fill="${ACCENT}"/>`;

/** A family's picture as an SVG document. */
export function familyPicture(family: DeviceFamily, size = 512): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `${DRAWINGS[family]}</svg>`
  );
}

/** Pictures of the voice assistants: "/images/assistant-<name>.svg". */
const ASSISTANT_PREFIX = "assistant-";

/** An assistant's picture; the list gives each its own `tone` (its place), so tiles side by side differ. */
export function assistantPictureUrl(cloud: DevCloud, name: string, tone?: number): string {
  const query = tone === undefined ? "" : `?tone=${tone}`;
  return `${cloud.httpUrl}${PRODUCT_PICTURE_PATH}/${ASSISTANT_PREFIX}${encodeURIComponent(name)}${SUFFIX}${query}`;
}

/** Mid tones that read on the light and the dark cards; an assistant takes one by its name. */
const ASSISTANT_HUES = [
  "#2f8cff",
  "#e0793a",
  "#3aa676",
  "#9b59d0",
  "#d04a6e",
  "#c9a227",
  "#3fa7b8",
  "#6d7bd8",
];

const xmlText = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&apos;" })[c]!,
  );

/** What an assistant's mark shows: the initials of its first two words ("Siri Plus" -> "SP"). */
export function assistantInitials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  return words
    .slice(0, 2)
    .map((w) => [...w][0]!.toUpperCase())
    .join("");
}

/**
 * An assistant's picture: a plain drawn smart speaker (body, grille, light ring) in the
 * assistant's colour with its initials on the front; no maker's mark.
 */
export function assistantPicture(name: string, tone?: number, size = 256): string {
  let hash = 0;
  for (const ch of name) hash = (hash * 31 + ch.codePointAt(0)!) >>> 0;
  const hue = ASSISTANT_HUES[(tone ?? hash) % ASSISTANT_HUES.length]!;
  const initials = xmlText(assistantInitials(name));
  const font = [...assistantInitials(name)].length > 1 ? 52 : 72;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">` +
    `<ellipse cx="128" cy="226" rx="78" ry="12" fill="${DARK}" opacity="0.35"/>` +
    `<path d="M56 64 Q56 40 128 40 Q200 40 200 64 V196 Q200 220 128 220 Q56 220 56 196 Z" fill="${BODY}"/>` +
    `<ellipse cx="128" cy="60" rx="66" ry="16" fill="${hue}"/>` +
    `<ellipse cx="128" cy="60" rx="52" ry="10" fill="${DARK}"/>` +
    `<circle cx="128" cy="142" r="52" fill="${hue}"/>` +
    `<text x="128" y="142" dy="0.35em" text-anchor="middle" font-family="system-ui, sans-serif" ` +
    `font-weight="700" font-size="${font}" fill="#ffffff">${initials}</text>` +
    `</svg>`
  );
}

/** A `tone` of the query: a whole number from 0 to 99, else none. */
function toneOf(text: string | null): number | undefined {
  return text !== null && /^\d{1,2}$/.test(text) ? Number(text) : undefined;
}

function svg(body: string): DevResponse {
  return {
    headers: { "Content-Type": "image/svg+xml", "Cache-Control": "max-age=3600" },
    body,
  };
}

/** Feature installer: GET "/images/<model>.svg", "/images/<model>_small.svg" and the banner. */
export function installProductPictures(cloud: DevCloud): void {
  cloud.router.get(`${PRODUCT_PICTURE_PATH}/:name`, (req): DevResponse => {
    const name = req.params["name"] ?? "";
    if (name === `${BANNER_PICTURE}${SUFFIX}`)
      return svg(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 400">${BANNER}</svg>`);
    const stem = name.endsWith(SUFFIX) ? name.slice(0, -SUFFIX.length) : "";
    if (stem.startsWith(ASSISTANT_PREFIX) && stem.length > ASSISTANT_PREFIX.length && stem.length <= 80)
      return svg(assistantPicture(stem.slice(ASSISTANT_PREFIX.length), toneOf(req.query.get("tone"))));
    const small = stem.endsWith(SMALL);
    const model = small ? stem.slice(0, -SMALL.length) : stem;
    const device = [...cloud.store.devices.values()].find((d) => d.model === model);
    if (!model || !device)
      return { status: 404, body: { code: 404, success: false, msg: `no picture ${name}` } };
    return svg(familyPicture(device.family, small ? 128 : 512));
  });
}
