import { createValueProvider, type ProviderContainer } from "../state/provider.ts";
import type { LanguageModel, OAuthModel, RegionItem, UserInfoModel } from "./shell_models.ts";

/**
 * The host modules the shell calls (start-up, root page, configuration, navigation,
 * sign-in and logout). The app wiring installs the host bridge's modules here at start-up.
 */
export interface ShellBridge {
  readonly account: {
    getAuthBean(opts?: { forceSync?: boolean }): Promise<OAuthModel>;
    refreshAuthBean(model: OAuthModel): Promise<unknown>;
    isAgreedProtocol(): Promise<boolean>;
    getUserInfo(): Promise<UserInfoModel | null | undefined>;
    prepareLogout(): Promise<void>;
  };
  readonly local: {
    getLangTag(): Promise<string>;
    getCountryCode(): Promise<string>;
    getTimeZone(): Promise<string | null | undefined>;
    getCurrentCountry(): Promise<RegionItem>;
    setLanguage(language: LanguageModel): Promise<void>;
    setCurrentCountry(country: RegionItem): Promise<unknown>;
  };
  readonly storage: {
    getString(key: string, opts?: { fileName?: string }): Promise<string | null | undefined>;
    putString(key: string, value: string, opts?: { fileName?: string }): Promise<boolean>;
    remove(key: string, opts?: { fileName?: string }): Promise<boolean>;
    clear(opts?: { fileName?: string }): Promise<boolean>;
  };
  readonly info: {
    isGpVersion(): Promise<boolean>;
  };
  readonly ui: {
    exitEnginer(): Promise<void>;
  };
  readonly log: {
    /** Hands a numbered event to the event tracker; never fails. */
    eventReport(modelCode: number, eventCode: number, named?: { rawStr?: string }): void;
  };
  readonly messageChannel: {
    attach(ref: ProviderContainer): void;
    navCanBack(canBack: boolean): Promise<void>;
  };
}

let installed: ShellBridge | null = null;

export function installShellBridge(bridge: ShellBridge): void {
  installed = bridge;
}

export function shellBridge(): ShellBridge {
  if (!installed)
    throw new Error("shell bridge not installed: the app wiring installs the host modules at start-up");
  return installed;
}

/**
 * The shell bridge for notifiers: the one installed when a container first reads it, unless the
 * container overrides it.
 */
export const shellBridgeProvider = createValueProvider<ShellBridge>("shellBridgeProvider", () =>
  shellBridge(),
);
