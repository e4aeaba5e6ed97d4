/**
 * The sheets the simulated host shows in a browser where a real host would open a screen of its
 * own (its customer-service chats, its native pairing, its pages): a title, what the real host
 * would do now, the fields it was given, and a button back to the app.
 */
export interface HostSheet {
  /** The sheet's test id. */
  readonly testId: string;
  /** Marks the sheet (`data-kind`): the chat channel, "pairing", the page. */
  readonly kind: string;
  readonly title: string;
  /** What the real host would now do; "" for none. */
  readonly text?: string;
  readonly lines: readonly string[];
  /** The back button's label. */
  readonly close?: string;
}

export const HOST_SHEET_TEST_ID = "simulated-host-sheet";

/** Shows the sheet, replacing any sheet of the same test id. */
export function showHostSheet(doc: Document, sheet: HostSheet): void {
  doc.querySelector(`[data-testid="${sheet.testId}"]`)?.remove();
  const dark = doc.documentElement.getAttribute("data-theme") === "dark";
  const page = doc.createElement("div");
  page.setAttribute("data-testid", sheet.testId);
  page.setAttribute("data-kind", sheet.kind);
  page.setAttribute("role", "dialog");
  page.setAttribute("aria-label", sheet.title);
  Object.assign(page.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-end",
    background: "rgba(0,0,0,0.5)",
    font: "15px system-ui, sans-serif",
  });
  const box = doc.createElement("div");
  Object.assign(box.style, {
    display: "flex",
    flexDirection: "column",
    gap: "6px",
    padding: "20px 16px 28px",
    borderRadius: "16px 16px 0 0",
    background: dark ? "#262626" : "#ffffff",
    color: dark ? "#f4f4f4" : "#353535",
  });
  const heading = doc.createElement("h2");
  heading.textContent = sheet.title;
  Object.assign(heading.style, { fontSize: "17px", margin: "0 0 8px" });
  box.append(heading);
  if (sheet.text) {
    const text = doc.createElement("p");
    text.textContent = sheet.text;
    Object.assign(text.style, { margin: "0 0 8px", lineHeight: "1.4" });
    box.append(text);
  }
  const list = doc.createElement("ul");
  Object.assign(list.style, { margin: "0 0 8px", paddingLeft: "18px", overflowWrap: "anywhere" });
  for (const line of sheet.lines) {
    const item = doc.createElement("li");
    item.textContent = line;
    list.append(item);
  }
  box.append(list);
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = sheet.close ?? "Close";
  Object.assign(close.style, {
    height: "44px",
    border: "0",
    borderRadius: "8px",
    background: dark ? "#353535" : "#f4f4f4",
    color: "inherit",
    fontSize: "15px",
  });
  close.addEventListener("click", () => page.remove());
  box.append(close);
  page.append(box);
  doc.body.appendChild(page);
  close.focus();
}

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

function textOf(value: unknown): string {
  return typeof value === "string" ? value : typeof value === "number" ? String(value) : "";
}

/**
 * The native pairing hand-off ("startPairing" with its "info" text): the product and the
 * arguments the host's pairing flow starts with. The user's privacy record is only named.
 */
export function pairingSheet(args: unknown): HostSheet {
  let info: Record<string, unknown> | null = null;
  try {
    info = record(JSON.parse(textOf(record(args)?.["info"])));
  } catch {
    info = null;
  }
  const product = record(info?.["product"]);
  const name = textOf(product?.["displayName"]);
  const lines = [
    `product: ${name || "unknown"}`,
    ...["productId", "model", "scType"].flatMap((k) =>
      product?.[k] == null ? [] : [`${k}: ${textOf(product[k])}`],
    ),
    ...["deviceSsid", "entrance", "sessionId"].flatMap((k) => {
      const v = textOf(info?.[k]);
      return v === "" ? [] : [`${k}: ${v}`];
    }),
    `selectIotDevice: ${record(info?.["selectIotDevice"]) ? "given" : "none"}`,
    `userPrivacyInfo: ${info?.["userPrivacyInfo"] ? "given" : "none"}`,
  ];
  return {
    testId: HOST_SHEET_TEST_ID,
    kind: "pairing",
    title: "Native pairing started",
    text: `The host's own pairing flow would now pair ${name || "the product"}; this browser has none.`,
    lines,
    close: "Back to the app",
  };
}

/** What the host's own pages are; any other path is named as it is. */
const HOST_PAGES: Readonly<Record<string, { title: string; text: string }>> = {
  "/widget/appwidget/select": {
    title: "Home screen widgets",
    text: "The host would now show its widget guide: the widgets of your devices and how to add one to the home screen.",
  },
};

/** The host page the module asked for ("openPage" with its "path"). */
export function hostPageSheet(args: unknown): HostSheet {
  const path = textOf(record(args)?.["path"]);
  const known = HOST_PAGES[path];
  return {
    testId: HOST_SHEET_TEST_ID,
    kind: "page",
    title: known?.title ?? "Host page opened",
    text: known?.text ?? "The host would now open a page of its own.",
    lines: [`path: ${path || "none"}`],
    close: "Back to the app",
  };
}

/** The app's page in the app store ("openAppStore"), where a real host sends the user to upgrade. */
export function appStoreSheet(): HostSheet {
  return {
    testId: HOST_SHEET_TEST_ID,
    kind: "store",
    title: "App store opened",
    text: "The host would now open the app's page in the app store, where the newer version is installed.",
    lines: [],
    close: "Back to the app",
  };
}
