/*
 * Builds a password sign-in notifier over scripted HTTP replies and records what it does for tests
 * to check. Host steps such as navigation and toasts are pushed as text into the timeline taken
 * from the sign-in rig, so their order can be compared. Event reports and page events go to lists
 * of their own, and secure storage is a map shared by each notifier the rig makes.
 */
import type { RegionItem } from "brivel_base_model";
import { vi } from "vitest";
import type { SecureStorage } from "../../../../../platform/secure_storage.ts";
import { EmptyEvent, type CommonUIEvent } from "../../../../common/common_ui_event/common_ui_event.ts";
import { RegionSelectMenuController } from "../../../../widget/account/region_select_menu/region_select_menu_controller.ts";
import type { PrivacyPolicy } from "../../../privacy/privacy_policy_notifier.ts";
import { signInRig, type Reply } from "../../../../../data/account/account_test_rig.ts";
import { type PasswordLoginHost } from "../../../../../data/account/password_login_host.ts";
import { PasswordLoginStateNotifier } from "./password_login_state_notifier.ts";

/** Secure storage in a map; `failWrites` makes every write fail. */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  failWrites = false;
  async read(key: string) {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string) {
    // Throws before the map is touched, so a value stored earlier survives a failed write.
    if (this.failWrites) throw new Error(`keystore refused ${key}`);
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

/** The notifier on the real repository over a fake HTTP client, every outside step in one timeline. */
export function passwordLoginRig({
  replies = {},
  region = null as RegionItem | null,
  savedAccount = null as string | null,
  rootPath = "/mail_login",
}: {
  replies?: Record<string, Reply | (() => Reply)>;
  region?: RegionItem | null;
  savedAccount?: string | null;
  /** The path the root page chose last. */
  rootPath?: string;
} = {}) {
  const { timeline, http, repository, privacy } = signInRig(replies);
  const secureStorage = new MemorySecureStorage();
  const regionMenu = new RegionSelectMenuController({
    // The assertion only quiets the type checker: with the default region this still resolves to
    // null.
    getCurrentCountry: async () => region!,
    updateRegion: async () => undefined,
    isChinese: () => false,
    push: async () => undefined,
  });
  const reports: string[] = [];
  const host: PasswordLoginHost = {
    signPassword: vi.fn(async (p: string) => `signed(${p})`),
    getLangTag: async () => "en",
    // A number left out is recorded as 0, so a call with 4, 13 and int1 of 1 becomes "4,13,1,0".
    eventReport: (m, c, named = {}) => void reports.push(`${m},${c},${named.int1 ?? 0},${named.int2 ?? 0}`),
    savedAccount: async () => savedAccount,
    gotoMainPage: async () => void timeline.push("gotoMainPage"),
    overlayToast: (text) => void timeline.push(`overlayToast(${text})`),
    track: async (params) => void timeline.push(`track(${JSON.stringify(params.toParams())})`),
    resetStacks: async () => void timeline.push("resetStacks"),
    unfocus: () => void timeline.push("unfocus"),
    tr: (key) => key,
    push: async (path) => void timeline.push(`push(${path})`),
    rootRoutePath: () => rootPath,
  };
  const goToRecover = vi.fn();
  // Another call gives a fresh notifier over the same repository, storage and host, so a test can
  // see what an earlier one left behind.
  const make = () =>
    new PasswordLoginStateNotifier({
      repository,
      privacy: privacy as unknown as PrivacyPolicy,
      secureStorage,
      regionMenu,
      host,
      goToRecover,
      policyLinks: {
        viewUserAgreement: async () => void timeline.push("viewUserAgreement"),
        viewUserPrivacy: async () => void timeline.push("viewUserPrivacy"),
      },
    });
  const notifier = make();
  const events: CommonUIEvent[] = [];
  // Events are compared by identity: one carried along by later state changes is listed once, and
  // a reset to EmptyEvent is not listed. Only the notifier made here is listened to.
  notifier.addListener((s, p) => {
    if (s.event !== p.event && s.event !== EmptyEvent) events.push(s.event);
  });
  return {
    notifier,
    make,
    http,
    timeline,
    privacy,
    secureStorage,
    regionMenu,
    host,
    reports,
    goToRecover,
    events,
  };
}
