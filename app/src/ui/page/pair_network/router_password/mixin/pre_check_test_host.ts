/*
 * Lets tests drive the pairing pre-checks without real dialogs, network or web pages. Reports,
 * dialog options and opened pages pile up in public arrays in call order, while dialog answers
 * come off queues the test fills beforehand. The plain fields are read at call time, so a test can
 * change the network name or the MQTT flag between two steps.
 */
import type { BandChoice, PreCheckHost } from "./pair_net_check_mixin.ts";

/** A pre-check host that records what it is asked and answers its dialogs from a script. */
export class FakePreCheckHost implements PreCheckHost {
  loading = 0;
  /**
   * Counts the shows and is not lowered by a dismissal, unlike `loading`, which is the balance of
   * both: 1 here with 0 there means one loading was opened and closed again.
   */
  loadingShown = 0;
  mqtt = false;
  readonly events: [number, number, { int1: number; int2: number; str1: string }][] = [];
  readonly bandDialogs: { wifiName: string; onGuide: () => void }[] = [];
  readonly noPasswordDialogs: { content: string; cancel: string; confirm: string }[] = [];
  readonly webPages: [string, string][] = [];
  bandChoices: BandChoice[] = [];
  noPasswordAnswers: boolean[] = [];
  wifiName: string | null = '"Home-5G"';
  wifiSettingsOpened = 0;
  dark = false;

  constructor(readonly sessionId: () => string = () => "1700000000000") {}

  showLoading(): void {
    this.loading += 1;
    this.loadingShown += 1;
  }
  dismissLoading(): void {
    this.loading -= 1;
  }
  isMqttConnected(): boolean {
    return this.mqtt;
  }
  eventReport(
    modelCode: number,
    eventCode: number,
    named: { int1: number; int2: number; str1: string },
  ): void {
    this.events.push([modelCode, eventCode, named]);
  }
  async currentWifiName(): Promise<string | null> {
    return this.wifiName;
  }
  async showNetBrandErrorDialog(o: { wifiName: string; onGuide: () => void }): Promise<BandChoice> {
    this.bandDialogs.push(o);
    // Answers leave the queue in order, and an empty queue gives null, so an unscripted dialog
    // ends at once and does not hang the test.
    return this.bandChoices.shift() ?? null;
  }
  async showConfirmNoPassword(o: { content: string; cancel: string; confirm: string }): Promise<boolean> {
    this.noPasswordDialogs.push(o);
    return this.noPasswordAnswers.shift() ?? false;
  }
  async openWifiSettings(): Promise<void> {
    this.wifiSettingsOpened += 1;
  }
  async webHost(): Promise<string> {
    return "https://web.qira.example";
  }
  async langTag(): Promise<string> {
    return "en-GB";
  }
  async tenantId(): Promise<string> {
    return "000002";
  }
  isDarkTheme(): boolean {
    return this.dark;
  }
  async openWebPage(titleKey: string, url: string): Promise<unknown> {
    this.webPages.push([titleKey, url]);
    return null;
  }
  tr(key: string): string {
    return `tr:${key}`;
  }
}

/** Lets every pending dialog and re-run settle. */
export const settle = async () => {
  // Each turn lets queued promise steps move on by one, so work that waits on a timer is not
  // finished here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
