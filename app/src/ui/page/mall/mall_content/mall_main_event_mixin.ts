import type { JSMessageForNewProtocol } from "../../../common/js_action/js_message.ts";

export const MallMainEventLines = {
  newProtocol: "[Scheme] MallMainEventMixin handleNewProtocolEvent type: ",
  statusBar: "[MallMainEventMixin] handleStatusBarEvent id: ",
  statusBarHeight: "[MallMainEventMixin] handleStatusBarEvent statusBarHeight: ",
  copyFailed: "[MallMainEventMixin] handleCopyEvent the clipboard refused the text: ",
} as const;

/** What the new-protocol events reach: the page's reply, the clipboard, the top inset, the log. */
export interface MallMainEventDeps {
  /** Calls the page function of that name with the reply. */
  reply(name: string, data: unknown): Promise<void> | void;
  setClipboardText(text: string): Promise<void>;
  /** The screen's top inset. */
  statusBarHeight(): number;
  log(line: string): void;
  /** A PAGE event (`handlePageEvent`): pushes, tabs, other apps; none answers. */
  page?(action: string, params: Readonly<Record<string, unknown>>): Promise<void>;
  /** A SHARE event (`handleShareEvent`), answered under the event's reply name. */
  share?(message: JSMessageForNewProtocol): Promise<void>;
}

/** The page function a new-protocol event answers: type, action and id joined, e.g. "COPYcopy12". */
export function replyNameOf(message: JSMessageForNewProtocol): string {
  return `${message.type.value}${message.action}${message.id}`;
}

/**
 * The events of the newer protocol: the app's pages ("PAGE"), shares ("SHARE"), the clipboard
 * ("COPY") and the status-bar height ("STATUS_BAR"). Types and actions not listed do nothing
 * and answer nothing.
 */
export async function handleNewProtocolEvent(
  message: JSMessageForNewProtocol,
  deps: MallMainEventDeps,
): Promise<void> {
  const type = message.type.value;
  deps.log(
    `${MallMainEventLines.newProtocol}${type}, action: ${message.action}, params: ${JSON.stringify(message.params)}`,
  );
  if (type === "PAGE") await deps.page?.(message.action, message.params);
  else if (type === "SHARE") await deps.share?.(message);
  else if (type === "COPY") await handleCopyEvent(message, deps);
  else if (type === "STATUS_BAR") await handleStatusBarEvent(message, deps);
}

async function handleCopyEvent(message: JSMessageForNewProtocol, deps: MallMainEventDeps): Promise<void> {
  if (message.action !== "copy") return;
  const text = message.params["text"];
  try {
    await deps.setClipboardText(typeof text === "string" ? text : "");
  } catch (error) {
    deps.log(MallMainEventLines.copyFailed + String(error));
  }
  await deps.reply(replyNameOf(message), { code: 0 });
}

async function handleStatusBarEvent(
  message: JSMessageForNewProtocol,
  deps: MallMainEventDeps,
): Promise<void> {
  deps.log(
    `${MallMainEventLines.statusBar}${message.id}, type: ${message.type.value}, action: ${message.action}`,
  );
  if (message.action !== "statusBar") return;
  const height = deps.statusBarHeight();
  deps.log(MallMainEventLines.statusBarHeight + String(height));
  await deps.reply(replyNameOf(message), { statusBar: height });
}
