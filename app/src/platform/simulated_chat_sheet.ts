/**
 * The simulated host's customer-service chats: it keeps each opening (channel and configuration
 * map) and, in a browser, shows a "chat opened" sheet that lists the configuration's fields (the
 * channel key only as present, never its value) with a button that closes it.
 */
import { showHostSheet } from "./simulated_host_sheet.ts";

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
  showHostSheet(doc, {
    testId: CHAT_SHEET_TEST_ID,
    kind: opening.channel,
    title: TITLES[opening.channel],
    lines: chatSheetLines(opening.config),
  });
  doc.querySelector(`[data-testid="${CHAT_SHEET_TEST_ID}"]`)?.setAttribute("data-channel", opening.channel);
}
