import { DefaultEvent } from "brivel_base_event_tracker";
import { MethodChannel } from "../../platform/host_transport.ts";
import { browserBssidPlatform, type BssidReportPlatform } from "./bssid_report_platform.ts";
import { HostChannels } from "./channels.ts";
import { eventReportSink } from "./event_report_sink.ts";

export const LogMethods = {
  log: "log",
  uploadLog: "uploadLog",
  close: "close",
} as const;

export type LogLevelWord = "debug" | "info" | "warn" | "error";

/** Model code of the Wi-Fi and place report. */
export const BSSID_REPORT_MODEL = 98;

export interface EventReportNamed {
  did?: string;
  model?: string;
  pluginVer?: number;
  int1?: number;
  int2?: number;
  int3?: number;
  int4?: number;
  int5?: number;
  str1?: string;
  str2?: string;
  str3?: string;
  rawStr?: string;
  /** Seconds spent; absent when not given. */
  stayTime?: number;
}

const PLACE_KEYS = [
  "country",
  "administrativeArea",
  "locality",
  "subLocality",
  "name",
  "postalCode",
  "isoCountryCode",
  "subThoroughfare",
  "thoroughfare",
  "subAdministrativeArea",
] as const;

/** Availability codes that count as usable Google services. */
const GOOGLE_AVAILABLE = new Set([0, 2, 3]);

// Failures of the log channel go to the debug console only, so that logging never feeds on itself.
const debugLine = (line: string): void => console.debug(line);

const nonNegative = (v: number | undefined): number => (v === undefined || v < 0 ? 0 : v);

/**
 * The host log (every line of `LogUtils`), log upload, and the numbered event reports that
 * feed the event tracker without reaching the host.
 */
export class LogModule {
  private static _instance: LogModule | null = null;

  static get instance(): LogModule {
    return (LogModule._instance ??= new LogModule());
  }

  readonly channel = new MethodChannel(HostChannels.log);
  private bssidPlatform: BssidReportPlatform = browserBssidPlatform;
  /** The local clock, in milliseconds. */
  now: () => number = () => Date.now();

  private constructor() {}

  setBssidReportPlatform(platform: BssidReportPlatform): void {
    this.bssidPlatform = platform;
  }

  /** Sends one entry to the host's log; never fails and is not awaited by its callers. */
  log(
    message: string,
    level: LogLevelWord,
    {
      stackTrace = "",
      fileName = "",
      function: fn = "",
    }: { stackTrace?: string; fileName?: string; function?: string } = {},
  ): Promise<void> {
    return this.silently("LogModule error: ", () =>
      this.channel.invokeMethod(LogMethods.log, {
        level,
        message,
        stackTrace,
        filename: fileName,
        function: fn,
      }),
    );
  }

  /** Asks the host to upload its log files for a message id. */
  uploadLog(msgId: string): Promise<void> {
    return this.silently("LogModule uploadLog error: ", () =>
      this.channel.invokeMethod(LogMethods.uploadLog, { msgId }),
    );
  }

  /** The user leaves the app. */
  close(): Promise<void> {
    return this.silently("LogModule close error: ", () => this.channel.invokeMethod(LogMethods.close));
  }

  /** Builds the numbered event and hands it to the event tracker; returns at once, never fails. */
  eventReport(modelCode: number, eventCode: number, named: EventReportNamed = {}): void {
    try {
      const event = new DefaultEvent({
        modelCode,
        eventCode,
        currentSecond: Math.floor(this.now() / 1000),
        remainSecond: named.stayTime,
        pluginVer: named.pluginVer ?? 0,
        did: named.did ?? "",
        model: named.model ?? "",
        int1: nonNegative(named.int1),
        int2: nonNegative(named.int2),
        int3: nonNegative(named.int3),
        int4: nonNegative(named.int4),
        int5: nonNegative(named.int5),
        str1: named.str1 ?? "",
        str2: named.str2 ?? "",
        str3: named.str3 ?? "",
        rawStr: named.rawStr ?? "",
      });
      eventReportSink().trackEvent(event);
    } catch (error) {
      debugLine("eventReport error: " + String(error));
    }
  }

  /** The Wi-Fi and place report of a pairing flow's permission step; never fails. */
  async bssidReport(eventCode: number): Promise<void> {
    try {
      const p = this.bssidPlatform;
      const report: Record<string, unknown> = {};
      const googleAvailable = GOOGLE_AVAILABLE.has(await p.googleServicesAvailability());
      if (await p.canStartWifiScan()) {
        const started = await p.startWifiScan();
        if (started && (await p.canReadScanResults())) {
          const bssids = await p.scanResultBssids();
          if (bssids.length > 0) report["bssids"] = bssids;
        }
      }
      let isoCountryCode = "";
      if (await p.locationPermissionGranted()) {
        const position = await p.currentPosition();
        const places = await p.placemarks(position.latitude ?? 0, position.longitude ?? 0);
        for (const place of places) {
          const gps: Record<string, unknown> = {};
          for (const key of PLACE_KEYS) gps[key] = place[key] ?? null;
          report["gps"] = gps;
          isoCountryCode = place.isoCountryCode ?? "";
          debugLine("get_location-->" + JSON.stringify(gps));
        }
      }
      const timeZone = await p.timeZoneId();
      const locale = p.systemLocale();
      this.eventReport(BSSID_REPORT_MODEL, eventCode, {
        did: "",
        int1: googleAvailable ? 1 : 0,
        rawStr: JSON.stringify(report),
        str1: timeZone,
        str2: locale,
        str3: isoCountryCode,
      });
      eventReportSink().forceUpload();
    } catch (error) {
      debugLine("bssidReport error: " + String(error));
    }
  }

  private async silently(prefix: string, call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch (error) {
      debugLine(prefix + String(error));
    }
  }
}
