/**
 * Sending one-time codes by SMS and e-mail: the limits every code route shares, and the dev
 * mailbox where tests and developers read the codes the cloud "sent". A code never reaches
 * the log: the console line names the masked destination and the mailbox route only.
 */
import type { DevCloud } from "../../server.ts";
import { json, type DevRequest, type DevResponse } from "../../http/router.ts";
import { apiStateOf, fail, issueCode, type IssuedCode } from "./api_context.ts";
import { persisted } from "../../durable_store.ts";

/** A second code to one destination within the interval. */
export const CODE_TOO_FREQUENT = 11003;
/** More codes to one destination than the window allows. */
export const CODE_TOO_MANY = 11004;

export const MAILBOX_PATH = "/dev/mailbox";

/** How many messages the mailbox keeps (the newest). */
export const MAILBOX_SIZE = 200;

export interface CodeSendSettings {
  /** The least time between two codes to one destination, milliseconds. */
  intervalMs: number;
  /** Codes one destination may get within `windowMs`. */
  maxPerWindow: number;
  windowMs: number;
  /** The clock, milliseconds since the epoch; tests move it. */
  now: () => number;
}

export type CodeKind = "sms" | "email";

/** One code the cloud "sent". */
export interface MailboxEntry {
  to: string;
  code: string;
  kind: CodeKind;
  /** The route that sent it. */
  path: string;
  sentAt: number;
}

interface SenderState {
  settings: CodeSendSettings;
  /** Send times by destination, within the window. */
  sends: Map<string, number[]>;
  /** Oldest first. */
  mailbox: MailboxEntry[];
}

const states = new WeakMap<DevCloud, SenderState>();

function stateOf(cloud: DevCloud): SenderState {
  let s = states.get(cloud);
  if (!s) {
    s = {
      settings: { intervalMs: 60_000, maxPerWindow: 10, windowMs: 3_600_000, now: () => Date.now() },
      sends: new Map(),
      mailbox: [],
    };
    persisted(cloud.store, "code-sender", s, ["sends", "mailbox"]);
    states.set(cloud, s);
  }
  return s;
}

/** The send limits of this cloud; tests shorten or lift them. */
export function codeSendSettings(cloud: DevCloud): CodeSendSettings {
  return stateOf(cloud).settings;
}

/** A destination as the limits and the mailbox key it: e-mail addresses without regard to case. */
export function destinationOf(to: string): string {
  return to.includes("@") ? to.toLowerCase() : to;
}

/** A destination as the console shows it: the first three and the last four characters of a number, the first letter of a mailbox name. */
export function maskedDestination(to: string): string {
  const at = to.indexOf("@");
  if (at >= 0) return `${to.slice(0, Math.min(1, at))}***${to.slice(at)}`;
  if (to.length <= 7) return "*".repeat(to.length);
  return `${to.slice(0, 3)}${"*".repeat(to.length - 7)}${to.slice(-4)}`;
}

/**
 * Issues a code for `to` when the limits allow it and puts it into the mailbox; otherwise the
 * refusal the app maps: 11003 within the interval, 11004 beyond the window's count.
 */
export function sendCode(
  cloud: DevCloud,
  to: string,
  kind: CodeKind,
  path: string,
): { issued: IssuedCode } | { refused: DevResponse } {
  const s = stateOf(cloud);
  const { intervalMs, maxPerWindow, windowMs, now } = s.settings;
  const at = now();
  const key = destinationOf(to);
  const recent = (s.sends.get(key) ?? []).filter((t) => at - t < windowMs);
  s.sends.set(key, recent);
  const last = recent[recent.length - 1];
  if (last !== undefined && at - last < intervalMs)
    return { refused: fail(CODE_TOO_FREQUENT, "a code was sent to this destination a moment ago") };
  if (recent.length >= maxPerWindow)
    return { refused: fail(CODE_TOO_MANY, "too many codes to this destination, try again later") };
  recent.push(at);
  const issued = issueCode(apiStateOf(cloud), to);
  s.mailbox.push({ to: key, code: issued.code, kind, path, sentAt: at });
  if (s.mailbox.length > MAILBOX_SIZE) s.mailbox.splice(0, s.mailbox.length - MAILBOX_SIZE);
  cloud.log(`dev cloud: ${kind} code sent to ${maskedDestination(to)} (read it at ${MAILBOX_PATH})`);
  return { issued };
}

/**
 * A limit per client on a code route without a human check: spends one of the client's
 * requests in `sends` (times by client address); false when its window is full.
 */
export function takeClientSend(
  sends: Map<string, number[]>,
  limit: { max: number; windowMs: number; now: () => number },
  client: string,
): boolean {
  const at = limit.now();
  const recent = (sends.get(client) ?? []).filter((t) => at - t < limit.windowMs);
  sends.set(client, recent);
  if (recent.length >= limit.max) return false;
  recent.push(at);
  return true;
}

/** The messages to one destination, newest first. */
export function mailboxOf(cloud: DevCloud, to: string): MailboxEntry[] {
  const key = destinationOf(to);
  return stateOf(cloud)
    .mailbox.filter((m) => m.to === key)
    .reverse();
}

function destinationParam(req: DevRequest): string | DevResponse {
  const to = req.query.get("to") ?? "";
  if (to === "" || to.length > 254)
    return json({ code: 400, success: false, msg: "the query needs to=<phone or address>" }, 400);
  return to;
}

/**
 * "GET /dev/mailbox?to=": the codes sent to a phone or an address, newest first.
 * "DELETE /dev/mailbox?to=": forgets them and the destination's send history (its limits start over).
 */
export function installMailbox(cloud: DevCloud): void {
  cloud.router.get(MAILBOX_PATH, (req) => {
    const to = destinationParam(req);
    if (typeof to !== "string") return to;
    return json({
      to: destinationOf(to),
      messages: mailboxOf(cloud, to).map(({ code, kind, path, sentAt }) => ({ code, kind, path, sentAt })),
    });
  });
  cloud.router.delete(MAILBOX_PATH, (req) => {
    const to = destinationParam(req);
    if (typeof to !== "string") return to;
    const s = stateOf(cloud);
    const key = destinationOf(to);
    s.mailbox = s.mailbox.filter((m) => m.to !== key);
    s.sends.delete(key);
    return json({ to: key, cleared: true });
  });
}
