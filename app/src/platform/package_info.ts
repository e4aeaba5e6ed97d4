import { networkSettings } from "../common/configure/network_settings.ts";

/** What the platform tells of the installed app package. */
export interface PackageInfo {
  /** The version name shown to the user ("1.5.2"). */
  readonly versionName: string;
  /** The build number as the package carries it; not always a number. */
  readonly buildNumber: string;
  /** The device's supported 64-bit ABIs; empty on a 32-bit device. */
  readonly supported64BitAbis: readonly string[];
}

/** The package-information port. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The version name of a build that names none. */
export const DEFAULT_VERSION_NAME = "1.0.0";
/** The ABI a simulated device reports. */
export const SIMULATED_ABIS: readonly string[] = Object.freeze(["arm64-v8a"]);

/**
 * The package information of a run without a native package (browser, Node): the build number
 * from the build settings, the version name from VITE_APP_VERSION_NAME. A development run may
 * name another build in the page address ("?app_build=N"), as a test of the upgrade check does.
 */
export function simulatedPackageInfo(
  search: () => string = () => (typeof location === "undefined" ? "" : location.search),
  development: boolean = import.meta.env.DEV || import.meta.env.VITE_DEV_PAGES === "1",
): PackageInfoSource {
  return {
    read: async () => {
      const asked = development ? new URLSearchParams(search()).get("app_build") : null;
      return {
        versionName: (import.meta.env.VITE_APP_VERSION_NAME as string | undefined) || DEFAULT_VERSION_NAME,
        buildNumber: asked || networkSettings().appBuildNumber,
        supported64BitAbis: SIMULATED_ABIS,
      };
    },
  };
}

let source: PackageInfoSource = simulatedPackageInfo();

/** The installed package's information. */
export function packageInfo(): Promise<PackageInfo> {
  return source.read();
}

/** Replaces the package-information source (a native host's, or a test's). */
export function installPackageInfo(next: PackageInfoSource): void {
  source = next;
}
