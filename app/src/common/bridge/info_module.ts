import type { MethodChannel } from "../../platform/host_transport.ts";
import type { EnvType } from "./env_type.ts";
import { expectBool, expectText } from "./host_answers.ts";
import { InfoMethods } from "./host_methods.ts";
import { envType, getHeaders, getUriHost, infoChannel, isGpVersion } from "./info_calls.ts";

export { InfoMethods } from "./host_methods.ts";

/** The app whose presence `isAppInstalled` asks about. */
export const WECHAT_APP = "wechat";

/** Reads the system clipboard as plain text; absent when the platform gives none. */
export type ClipboardReader = () => Promise<string | null | undefined>;

const browserClipboard: ClipboardReader = async () => {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clip || typeof clip.readText !== "function") return null;
  return clip.readText();
};

/** Puts plain text on the system clipboard; does nothing where the platform has none. */
export type ClipboardWriter = (text: string) => Promise<void>;

const browserClipboardWriter: ClipboardWriter = async (text) => {
  const clip = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (!clip || typeof clip.writeText !== "function") return;
  await clip.writeText(text);
};

/** Device and build facts of the host. */
export class InfoModule {
  private static _instance: InfoModule | null = null;

  static get instance(): InfoModule {
    return (InfoModule._instance ??= new InfoModule());
  }

  readonly channel: MethodChannel = infoChannel;
  private clipboard: ClipboardReader = browserClipboard;
  private clipboardWriter: ClipboardWriter = browserClipboardWriter;

  private constructor() {}

  /** Replaces the clipboard reader (other platforms, tests). */
  setClipboardReader(reader: ClipboardReader): void {
    this.clipboard = reader;
  }

  /** Replaces the clipboard writer (other platforms, tests). */
  setClipboardWriter(writer: ClipboardWriter): void {
    this.clipboardWriter = writer;
  }

  /** Puts the text on the clipboard; a clipboard the page may not write stays as it was. */
  async setClipboardText(text: string): Promise<boolean> {
    try {
      await this.clipboardWriter(text);
      return true;
    } catch {
      return false;
    }
  }

  getHeaders(): Promise<Record<string, unknown>> {
    return getHeaders(this.channel);
  }

  isGpVersion(): Promise<boolean> {
    return isGpVersion(this.channel);
  }

  /** The current API host. */
  getUriHost(): Promise<string> {
    return getUriHost(this.channel);
  }

  /** The web base address of the module's web pages. */
  async getWebUriHost(): Promise<string> {
    return expectText(await this.channel.invokeMethod(InfoMethods.getWebUriHost), "getWebHost");
  }

  envType(): Promise<EnvType> {
    return envType(this.channel);
  }

  /** The host's signed form of a password; neither form is ever logged. */
  async signPassword(content: string): Promise<string> {
    return expectText(await this.channel.invokeMethod(InfoMethods.signPassword, { content }), "signPassword");
  }

  /** Whether WeChat is installed: the host's bool, false for any other answer or failure. */
  async isAppInstalled(): Promise<boolean> {
    try {
      const answer = await this.channel.invokeMethod(InfoMethods.isAppInstalled, WECHAT_APP);
      return typeof answer === "boolean" ? answer : false;
    } catch {
      return false;
    }
  }

  async isRooted(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(InfoMethods.isRooted), "isRooted");
  }

  async installApk(apkPath: string): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(InfoMethods.installApk, { apkPath }), "installApk");
  }

  async isWifiConnected(): Promise<boolean> {
    return expectBool(await this.channel.invokeMethod(InfoMethods.isWifiConnected), "isWifiConnected");
  }

  /**
   * The Android API level of the phone (29 is Android 10); null on any other system, and for an
   * answer that is no positive whole number or a failed question.
   */
  async androidSdkInt(): Promise<number | null> {
    try {
      const level = await this.channel.invokeMethod(InfoMethods.androidSdkInt);
      return typeof level === "number" && Number.isInteger(level) && level > 0 ? level : null;
    } catch {
      return null;
    }
  }

  async isNotchScreen(): Promise<boolean> {
    return false;
  }

  /** The clipboard's plain text; "" when it is empty or holds no text. */
  async getClipboardText(): Promise<string> {
    try {
      const text = await this.clipboard();
      return typeof text === "string" ? text : "";
    } catch {
      // A clipboard the page may not read holds no text for us.
      return "";
    }
  }
}
