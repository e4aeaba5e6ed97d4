/**
 * The simulated host's customer-service chats: it keeps each opening (channel and configuration
 * map) and, in a browser, shows a "chat opened" sheet that lists the configuration's fields (the
 * channel key only as present, never its value) with a button that closes it.
 */
export type SimulatedChatChannel = "zendesk" | "zhiChi";

export interface ChatOpening {
  readonly channel: SimulatedChatChannel;
  readonly config: Readonly<Record<string, unknown>> | null;
}

export const CHAT_SHEET_TEST_ID = "simulated-chat-sheet";
const TITLES: Record<SimulatedChatChannel, string> = {
  zendesk: "Zendesk chat opened",
  zhiChi: "ZhiChi chat opened",
};

/** The configuration as the sheet lists it: every key with its value, the channel key masked. */
export function chatSheetLines(config: Readonly<Record<string, unknown>> | null): string[] {
  if (!config) return [];
  return Object.entries(config).map(([k, v]) =>
    k === "apiKey" ? `apiKey: ${typeof v === "string" && v !== "" ? "set" : "none"}` : `${k}: ${String(v)}`,
  );
}

export function showChatSheet(doc: Document, opening: ChatOpening): void {
  doc.querySelector(`[data-testid="${CHAT_SHEET_TEST_ID}"]`)?.remove();
  const dark = doc.documentElement.getAttribute("data-theme") === "dark";
  const page = doc.createElement("div");
  page.setAttribute("data-testid", CHAT_SHEET_TEST_ID);
  page.setAttribute("data-channel", opening.channel);
  page.setAttribute("role", "dialog");
  page.setAttribute("aria-label", TITLES[opening.channel]);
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
  const sheet = doc.createElement("div");
  Object.assign(sheet.style, {
    display: "flex",
    flexDirection: "column",
    gap: "6px",
    padding: "20px 16px 28px",
    borderRadius: "16px 16px 0 0",
    background: dark ? "#262626" : "#ffffff",
    color: dark ? "#f4f4f4" : "#353535",
  });
  const heading = doc.createElement("h2");
  heading.textContent = TITLES[opening.channel];
  Object.assign(heading.style, { fontSize: "17px", margin: "0 0 8px" });
  sheet.append(heading);
  const list = doc.createElement("ul");
  Object.assign(list.style, { margin: "0 0 8px", paddingLeft: "18px", overflowWrap: "anywhere" });
  for (const line of chatSheetLines(opening.config)) {
    const item = doc.createElement("li");
    item.textContent = line;
    list.append(item);
  }
  sheet.append(list);
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  Object.assign(close.style, {
    height: "44px",
    border: "0",
    borderRadius: "8px",
    background: dark ? "#353535" : "#f4f4f4",
    color: "inherit",
    fontSize: "15px",
  });
  close.addEventListener("click", () => page.remove());
  sheet.append(close);
  page.append(sheet);
  doc.body.appendChild(page);
}
