import { systemTimeZone } from "../../utils/time_zone.ts";

/** One place found by reverse geocoding; every field may be absent. */
export interface Placemark {
  country?: string | null;
  administrativeArea?: string | null;
  locality?: string | null;
  subLocality?: string | null;
  name?: string | null;
  postalCode?: string | null;
  isoCountryCode?: string | null;
  subThoroughfare?: string | null;
  thoroughfare?: string | null;
  subAdministrativeArea?: string | null;
}

/** The platform services behind the Wi-Fi and place report. */
export interface BssidReportPlatform {
  /** The Google services availability code (0 success, 2 and 3 usable, others not available). */
  googleServicesAvailability(): Promise<number>;
  canStartWifiScan(): Promise<boolean>;
  /** Starts a scan; false when it did not start. */
  startWifiScan(): Promise<boolean>;
  canReadScanResults(): Promise<boolean>;
  /** The BSSID of every access point of the last scan. */
  scanResultBssids(): Promise<string[]>;
  /** Whether the location permission (when in use) is granted; never asks. */
  locationPermissionGranted(): Promise<boolean>;
  currentPosition(): Promise<{ latitude?: number | null; longitude?: number | null }>;
  placemarks(latitude: number, longitude: number): Promise<Placemark[]>;
  timeZoneId(): Promise<string>;
  systemLocale(): string;
}

/**
 * A web view or browser: no Google services, no Wi-Fi scanning, and no location read
 * without an earlier grant; time zone and locale come from the runtime.
 */
export const browserBssidPlatform: BssidReportPlatform = {
  googleServicesAvailability: async () => 1,
  canStartWifiScan: async () => false,
  startWifiScan: async () => false,
  canReadScanResults: async () => false,
  scanResultBssids: async () => [],
  locationPermissionGranted: async () => false,
  currentPosition: async () => ({}),
  placemarks: async () => [],
  timeZoneId: async () => systemTimeZone(),
  systemLocale: () =>
    (typeof navigator === "undefined"
      ? Intl.DateTimeFormat().resolvedOptions().locale
      : navigator.language
    ).replace("-", "_"),
};
