// The start-up bench's floor page: React and react-dom alone draw the element tree the app's
// first screen ended with (read from the page's "floor-tree" script), with the app's style
// sheets, and set the same first-screen mark after the frame that shows it. No router, no
// texts, no app code: what is left of the app's first screen over this page is the app's own.
import { createElement, useEffect, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

type FloorNode = string | { t: string; a: Record<string, string>; c: FloorNode[] };

const MARK = "qira:root-first-screen";
const BOOLEAN_ATTRIBUTES = new Set(["disabled", "checked", "hidden", "multiple", "required", "selected"]);
const RENAMED: Record<string, string> = {
  class: "className",
  for: "htmlFor",
  tabindex: "tabIndex",
  readonly: "readOnly",
  autofocus: "autoFocus",
  value: "defaultValue",
};

function styleObject(text: string): Record<string, string> {
  const style: Record<string, string> = {};
  // A ";" inside parentheses (a data URL) does not end a declaration.
  for (const rule of text.split(/;(?![^(]*\))/)) {
    const at = rule.indexOf(":");
    if (at < 0) continue;
    const name = rule.slice(0, at).trim();
    const key = name.startsWith("--") ? name : name.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase());
    style[key] = rule.slice(at + 1).trim();
  }
  return style;
}

function propsOf(attributes: Record<string, string>, key: number): Record<string, unknown> {
  const props: Record<string, unknown> = { key };
  for (const [name, value] of Object.entries(attributes)) {
    if (name === "style") props["style"] = styleObject(value);
    else if (BOOLEAN_ATTRIBUTES.has(name)) props[name === "checked" ? "defaultChecked" : name] = true;
    else props[RENAMED[name] ?? name] = value;
  }
  return props;
}

function element(node: FloorNode, key: number): ReactNode {
  if (typeof node === "string") return node;
  const children = node.c.map(element);
  return createElement(node.t, propsOf(node.a, key), ...(children.length > 0 ? children : []));
}

function FirstScreenMark() {
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => performance.mark(MARK), 0));
  }, []);
  return null;
}

const tree = JSON.parse(document.getElementById("floor-tree")?.textContent ?? "[]") as FloorNode[];
createRoot(document.getElementById("root")!).render([
  ...tree.map(element),
  createElement(FirstScreenMark, { key: "mark" }),
]);
