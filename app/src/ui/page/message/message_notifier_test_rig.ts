import { vi } from "vitest";
import type { MessageCentreHost } from "../../../data/message/message_centre_host.ts";
import type { HomePluginStore, HomePluginUpdate } from "../home/home_plugin_store.ts";

/** A plug-in update that is ready to open. */
export const readyUpdate: HomePluginUpdate = { isDebug: false, code: 0 };

/**
 * The message centre's host for notifier tests: `tr` answers "tr:key" (with the name value as
 * "tr:key(name)"), the language and country are settable, the actions are spies.
 */
export function fakeMessageCentreHost(o: { lang?: string; country?: string } = {}): MessageCentreHost {
  return {
    eventReport: vi.fn(),
    tr: (key, values) => (values ? `tr:${key}(${String(values.name)})` : `tr:${key}`),
    push: vi.fn(async () => undefined),
    getLangTag: async () => o.lang ?? "en",
    now: () => 0,
    getCountryCode: async () => o.country ?? "DE",
    phoneCode: async () => null,
    getLong: async () => null,
    putLong: async () => true,
    notificationStatus: async () => "denied",
    openNotificationSettings: async () => undefined,
    openPlugin: vi.fn(async () => null),
    openAppStore: vi.fn(async () => undefined),
  };
}

/**
 * A plug-in store whose update answers `update` (ready when left out; an error is thrown), after
 * telling of a download first when `download` is set.
 */
export function fakePluginStore(o: { update?: HomePluginUpdate | null | Error; download?: boolean } = {}) {
  const store: HomePluginStore = {
    updateRNPlugin: vi.fn(async (_model: string, onDownload: (d: boolean) => void) => {
      if (o.download) onDownload(true);
      const u = o.update === undefined ? readyUpdate : o.update;
      if (u instanceof Error) throw u;
      return u;
    }),
    updateSDKTestPlugin: async () => null,
    hideUpdatePlugin: vi.fn(),
    localPartition: async () => "",
  };
  return store;
}
