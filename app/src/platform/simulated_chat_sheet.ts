/**
 * The simulated host's customer-service chats: it keeps each opening (channel and configuration
 * map) and, in a browser, shows a sheet in the app's look that says in plain words what the
 * real host would open: the service, the region, whether a channel key came (never its value)
 * and how many ticket details go with the chat (never their ids or values), with a button that
 * closes it.
 */
export type SimulatedChatChannel = "zendesk" | "zhiChi";

export interface ChatOpening {
  readonly channel: SimulatedChatChannel;
  readonly config: Readonly<Record<string, unknown>> | null;
}

/** The region the host is set to, as the sheet names it. */
export interface ChatRegion {
  readonly en: string;
  readonly short: string;
}

export const CHAT_SHEET_TEST_ID = "simulated-chat-sheet";
const TITLE = "Customer service";
/** What the real host would do now. */
const WHAT: Record<SimulatedChatChannel, string> = {
  zendesk: "The phone would now open the Zendesk chat, with the app's details attached.",
  zhiChi: "The phone would now open the ZhiChi chat window.",
};

const SERVICES: Record<SimulatedChatChannel, string> = {
  zendesk: "Zendesk support chat",
  zhiChi: "ZhiChi online service",
};

/** What the sheet says, line by line: no field id, no value of the map but the key's presence. */
export function chatSheetLines(opening: ChatOpening, region: ChatRegion | null): string[] {
  const lines = [`Service: ${SERVICES[opening.channel]}`];
  const where = region ? [region.en, region.short].filter((p) => p !== "") : [];
  lines.push(
    `Region: ${where.length === 2 && where[0] !== where[1] ? `${where[0]} (${where[1]})` : (where[0] ?? "not set")}`,
  );
  const config = opening.config;
  if (config === null) {
    lines.push("No configuration was sent: the host uses its own account for this service.");
    return lines;
  }
  const key = config["apiKey"];
  lines.push(`Channel key: ${typeof key === "string" && key !== "" ? "set" : "not set"}`);
  const details = Object.entries(config).filter(([k, v]) => k !== "apiKey" && v !== "" && v !== null).length;
  lines.push(
    details === 0
      ? "No ticket details go with the chat."
      : `${details} ticket ${details === 1 ? "detail goes" : "details go"} with the chat.`,
  );
  return lines;
}

export function showChatSheet(doc: Document, opening: ChatOpening, region: ChatRegion | null = null): void {
  doc.querySelector(`[data-testid="${CHAT_SHEET_TEST_ID}"]`)?.remove();
  const page = doc.createElement("div");
  page.setAttribute("data-testid", CHAT_SHEET_TEST_ID);
  page.setAttribute("data-channel", opening.channel);
  page.setAttribute("role", "dialog");
  page.setAttribute("aria-modal", "true");
  page.setAttribute("aria-label", TITLE);
  Object.assign(page.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483000",
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-end",
    background: "rgba(0,0,0,0.5)",
    font: "15px/1.4 system-ui, sans-serif",
  });
  // The app's palette (its custom properties follow the theme).
  const sheet = doc.createElement("div");
  Object.assign(sheet.style, {
    display: "flex",
    flexDirection: "column",
    gap: "12px",
    padding: "20px 16px 28px",
    borderRadius: "16px 16px 0 0",
    background: "var(--qira-cardBackgroundColor, #ffffff)",
    color: "var(--qira-mainTextColor, #353535)",
  });
  const heading = doc.createElement("h2");
  heading.textContent = TITLE;
  Object.assign(heading.style, { fontSize: "18px", fontWeight: "600", margin: "0", textAlign: "center" });
  const what = doc.createElement("p");
  what.textContent = WHAT[opening.channel];
  Object.assign(what.style, { margin: "0", textAlign: "center", fontSize: "14px" });
  const list = doc.createElement("ul");
  Object.assign(list.style, {
    margin: "0",
    padding: "12px 14px",
    listStyle: "none",
    borderRadius: "12px",
    background: "var(--qira-pageBackgroundColor, #f4f4f4)",
    display: "flex",
    flexDirection: "column",
    gap: "6px",
    fontSize: "14px",
  });
  for (const line of chatSheetLines(opening, region)) {
    const item = doc.createElement("li");
    item.textContent = line;
    list.append(item);
  }
  const close = doc.createElement("button");
  close.type = "button";
  close.textContent = "Close";
  Object.assign(close.style, {
    minHeight: "44px",
    border: "0",
    borderRadius: "22px",
    background: "linear-gradient(90deg, #f7eac1, #d7bc9c)",
    color: "#855640",
    fontSize: "16px",
    fontWeight: "500",
  });
  close.addEventListener("click", () => page.remove());
  sheet.append(heading, what, list, close);
  page.append(sheet);
  doc.body.appendChild(page);
}
