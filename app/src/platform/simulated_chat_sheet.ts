/**
 * The simulated host's customer-service chats: it keeps each opening (channel and configuration
 * map) and, in a browser, shows a sheet in the app's look that says in plain words what the
 * real host would open: the service, the region, whether a channel key came (never its value)
 * and how many ticket details go with the chat (never their ids or values), with a button that
 * closes it.
 */
import { showHostSheet } from "./simulated_host_sheet.ts";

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
  showHostSheet(doc, {
    testId: CHAT_SHEET_TEST_ID,
    kind: opening.channel,
    title: TITLE,
    text: WHAT[opening.channel],
    lines: chatSheetLines(opening, region),
  });
  doc.querySelector(`[data-testid="${CHAT_SHEET_TEST_ID}"]`)?.setAttribute("data-channel", opening.channel);
}
