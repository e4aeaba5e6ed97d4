/*
 * Checks that the shell's bridge and the host bridge's modules behave alike. A table pairs bridge
 * calls with their module counterparts and a list of host answers; each row and answer becomes a
 * case that runs both sides through outcome and compares the result, host traffic, log lines and
 * account memory. Two further tests cover the account memory that both sides share and the
 * navCanBack message. Both sides talk to the same rig, so caches and recordings have to be cleared
 * before each run.
 */
import { LanguageModel, OAuthModel, RegionItem } from "brivel_base_model";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { PlatformException } from "../../platform/host_transport.ts";
import { DEFAULT_SIMULATED_REGION } from "../../platform/simulated_host_state.ts";
import { AccountModule } from "../bridge/account_module.ts";
import { bridgeRig, type BridgeRig } from "../bridge/bridge_test_rig.ts";
import { HostChannels } from "../bridge/channels.ts";
import { InfoModule } from "../bridge/info_module.ts";
import { LocalModule } from "../bridge/local_module.ts";
import { LocalStorage } from "../bridge/local_storage.ts";
import { MessageChannel } from "../bridge/message_channel.ts";
import { UIModule } from "../bridge/ui_module.ts";
import { setHostLogSink } from "../../utils/log_host.ts";
import { modulesShellBridge } from "./shell_wiring.ts";
import type { ShellBridge } from "./shell_bridge.ts";

const C = HostChannels;
/**
 * Records are given as JSON text, so this is a string and the parsing of it is part of what each
 * side is tested on.
 */
const BUNDLE = JSON.stringify({
  access_token: "at-1",
  refresh_token: "rt-1",
  uid: "u7",
  token_type: "bearer",
});
const PROFILE = JSON.stringify({ uid: "u7", name: "Ann", birthday: " 631152000000 " });
const REGION = JSON.stringify(DEFAULT_SIMULATED_REGION);

/** No method on the host: the call fails with `MissingPluginException`. */
const MISSING = Symbol("missing");
/** The host runs the method and reports a failure. */
const FAILS = () => {
  throw new PlatformException("HOST_FAILED", "the host failed");
};

type Answer = unknown;
type Call = (bridge: ShellBridge) => Promise<unknown>;

/**
 * One bridge call and its module twin. The channel and method are the names used on the host,
 * which can differ from the bridge's own, and both closures must pass equal arguments or the
 * recorded host calls would not match.
 */
interface Row {
  name: string;
  channel: string;
  method: string;
  answers: readonly Answer[];
  shell: Call;
  module: () => Promise<unknown>;
}

/**
 * The answers mix the expected kind with null, wrong types, unparsable text, a missing method and
 * a failure. A row states no expected result: whatever the module does with an answer is the
 * expectation for the shell. A new row therefore needs just the answers worth comparing.
 */
const rows: Row[] = [
  {
    name: "account.getAuthBean",
    channel: C.account,
    method: "getAuthBean",
    answers: [BUNDLE, "{}", "not json", null, 5, MISSING, FAILS],
    shell: (b) => b.account.getAuthBean(),
    module: () => AccountModule.instance.getAuthBean(),
  },
  {
    name: "account.getAuthBean forced",
    channel: C.account,
    method: "getAuthBean",
    answers: [BUNDLE, null],
    // The forced variant has a row of its own because the option has to travel through the
    // bridge's opts parameter; a bridge that dropped it could still pass the plain row.
    shell: (b) => b.account.getAuthBean({ forceSync: true }),
    module: () => AccountModule.instance.getAuthBean({ forceSync: true }),
  },
  {
    name: "account.refreshAuthBean",
    channel: C.account,
    method: "refreshAuthBean",
    answers: [true, null, "yes", MISSING],
    shell: (b) => b.account.refreshAuthBean(OAuthModel.fromJson(JSON.parse(BUNDLE))),
    module: () => AccountModule.instance.refreshAuthBean(OAuthModel.fromJson(JSON.parse(BUNDLE))),
  },
  {
    name: "account.isAgreedProtocol",
    channel: C.account,
    method: "isAgreedProtocol",
    answers: [true, false, null, "true", MISSING],
    shell: (b) => b.account.isAgreedProtocol(),
    module: () => AccountModule.instance.isAgreedProtocol(),
  },
  {
    name: "account.getUserInfo",
    channel: C.account,
    method: "getUserInfo",
    answers: [PROFILE, "", "{broken", null, MISSING],
    shell: (b) => b.account.getUserInfo(),
    module: () => AccountModule.instance.getUserInfo(),
  },
  {
    name: "account.prepareLogout",
    channel: C.account,
    method: "prepareLogout",
    answers: [null, MISSING, FAILS],
    shell: (b) => b.account.prepareLogout(),
    module: () => AccountModule.instance.prepareLogout(),
  },
  {
    name: "local.getLangTag",
    channel: C.local,
    method: "getLangTag",
    answers: ["en", null, 3, MISSING],
    shell: (b) => b.local.getLangTag(),
    module: () => LocalModule.instance.getLangTag(),
  },
  {
    name: "local.getCurrentCountry",
    channel: C.local,
    method: "getCurrentCountry",
    answers: [REGION, null, "not json", MISSING],
    shell: (b) => b.local.getCurrentCountry(),
    module: () => LocalModule.instance.getCurrentCountry(),
  },
  {
    name: "local.getCountryCode",
    channel: C.local,
    method: "getCurrentCountry",
    answers: [REGION, null],
    // The country code has no host method of its own here: the call is answered through
    // getCurrentCountry, so this row scripts a whole region and counts calls to that method.
    shell: (b) => b.local.getCountryCode(),
    module: () => LocalModule.instance.getCountryCode(),
  },
  {
    name: "local.getTimeZone",
    channel: C.local,
    method: "getTimeZone",
    answers: ["Europe/Berlin", null, 1, MISSING],
    shell: (b) => b.local.getTimeZone(),
    module: () => LocalModule.instance.getTimeZone(),
  },
  {
    name: "local.setLanguage",
    channel: C.local,
    method: "setLangTag",
    answers: [null, MISSING, FAILS],
    // The host method behind this call is setLangTag, which is the name the row has to script and
    // count.
    shell: (b) => b.local.setLanguage(LanguageModel.fromJson({ langTag: "de", displayLang: "Deutsch" })),
    module: () =>
      LocalModule.instance.setLanguage(LanguageModel.fromJson({ langTag: "de", displayLang: "Deutsch" })),
  },
  {
    name: "local.setCurrentCountry",
    channel: C.local,
    method: "setCurrentCountry",
    answers: [true, null, "ok", MISSING],
    shell: (b) => b.local.setCurrentCountry(RegionItem.fromMap(JSON.parse(REGION))),
    module: () => LocalModule.instance.setCurrentCountry(RegionItem.fromMap(JSON.parse(REGION))),
  },
  {
    name: "storage.getString",
    channel: C.localStorage,
    method: "getString",
    answers: ["v", null, 1, MISSING],
    // The file name is passed so that the compared host arguments show whether the bridge forwards
    // its options; the putString and clear rows cover the form without options.
    shell: (b) => b.storage.getString("k", { fileName: "f" }),
    module: () => LocalStorage.instance.getString("k", { fileName: "f" }),
  },
  {
    name: "storage.putString",
    channel: C.localStorage,
    method: "putString",
    answers: [true, null, FAILS],
    shell: (b) => b.storage.putString("k", "v"),
    module: () => LocalStorage.instance.putString("k", "v"),
  },
  {
    name: "storage.remove",
    channel: C.localStorage,
    method: "remove",
    answers: [true, "no"],
    shell: (b) => b.storage.remove("k", { fileName: "f" }),
    module: () => LocalStorage.instance.remove("k", { fileName: "f" }),
  },
  {
    name: "storage.clear",
    channel: C.localStorage,
    method: "clear",
    answers: [false, null],
    shell: (b) => b.storage.clear(),
    module: () => LocalStorage.instance.clear(),
  },
  {
    name: "info.isGpVersion",
    channel: C.info,
    method: "isGpVersion",
    answers: [true, null, MISSING],
    shell: (b) => b.info.isGpVersion(),
    module: () => InfoModule.instance.isGpVersion(),
  },
  {
    name: "ui.exitEnginer",
    channel: C.ui,
    method: "exitEnginer",
    answers: [null, true, MISSING],
    shell: (b) => b.ui.exitEnginer(),
    module: () => UIModule.instance.exitEnginer(),
  },
];

/**
 * Names an answer for the test title. The markers are matched first because JSON.stringify returns
 * undefined for a symbol or a function, which would give the missing method and the failure the
 * same title; the long JSON strings get short names as well.
 */
function label(answer: Answer): string {
  if (answer === MISSING) return "nothing (no method)";
  if (answer === FAILS) return "a failure";
  if (answer === BUNDLE) return "a token bundle";
  if (answer === PROFILE) return "a profile";
  if (answer === REGION) return "a region";
  return JSON.stringify(answer);
}

/**
 * Gives one case per row and answer, with the title first because the %s in the test name takes
 * the first element. The storage.clear row, with answers false and null, yields "storage.clear
 * answered false" and "storage.clear answered null".
 */
const cases = rows.flatMap((row) =>
  row.answers.map((answer) => [`${row.name} answered ${label(answer)}`, row, answer] as const),
);

/** What one call did: its result or error, the host calls it made and the log lines it wrote. */
async function outcome(rig: BridgeRig, row: Row, answer: Answer, call: () => Promise<unknown>) {
  // A bundle or profile remembered from the previous run could be served without a host call, and
  // the second side would then record different traffic from the first.
  AccountModule.instance.clearCache();
  // Removing the method differs from answering null: the call itself fails, whereas null is a
  // reply the caller has to interpret.
  if (answer === MISSING) rig.host.removeMethod(row.channel, row.method);
  else rig.host.answer(row.channel, row.method, answer);
  // Recordings are cleared after the answer is set up and just before the call, so what is
  // collected below belongs to this call alone.
  rig.host.clearCalls();
  // Setting the length to zero empties the array in place, so anything that holds a reference to
  // it keeps writing where the code below reads.
  rig.logs.length = 0;
  let result: { value: unknown } | { error: string };
  try {
    result = { value: await call() };
  } catch (error) {
    // An error is reduced to its name and message so that two separately thrown errors can be
    // compared as text. A rejection thus counts as an outcome to match and does not end the test.
    result = { error: `${(error as Error).name}: ${(error as Error).message}` };
  }
  // The account memory is part of the outcome because two calls can return the same value and
  // still leave different state behind for later reads.
  return {
    result,
    calls: rig.host.calls.map((c) => [c.channel, c.method, c.args]),
    logs: rig.logs.map((l) => `${l.level} ${l.message}`),
    memory: { authBean: AccountModule.instance.authBean, userInfo: AccountModule.instance.userInfo },
  };
}

describe("the shell's host calls", () => {
  let rig: BridgeRig;
  beforeEach(() => {
    rig = bridgeRig();
  });
  // The account memory and the log sink live outside the rig, so a new rig would not clear what
  // the last case left in them.
  afterEach(() => {
    AccountModule.instance.clearCache();
    setHostLogSink(null);
  });

  it.each(cases)(
    "%s: the same result, host calls and log lines as the module",
    async (_name, row, answer) => {
      // The two runs are awaited one after the other; started together they would mix their calls
      // and log lines in the shared rig.
      const shell = await outcome(rig, row, answer, () => row.shell(modulesShellBridge()));
      const module = await outcome(rig, row, answer, row.module);
      // The comparison is by structure, since each run parses its own objects from the host's
      // answer.
      expect(shell).toEqual(module);
      // The call reached the host once, on its channel.
      expect(
        shell.calls.filter(([channel, method]) => channel === row.channel && method === row.method),
      ).toHaveLength(1);
    },
  );

  // Reads cross over in both directions: the bundle is fetched by the shell and reread by the
  // module, the profile the other way round. The toBe checks ask for the identical object, which a
  // second parse of the same JSON could not give.
  it("keeps one account memory with the module: what one reads the other serves, a logout clears both", async () => {
    rig.host.answer(C.account, "getAuthBean", BUNDLE).answer(C.account, "getUserInfo", PROFILE);
    const shell = modulesShellBridge();
    AccountModule.instance.clearCache();
    const bean = await shell.account.getAuthBean();
    expect(bean.accessToken).toBe("at-1");
    expect(await AccountModule.instance.getAuthBean()).toBe(bean);
    const profile = await AccountModule.instance.getUserInfo();
    expect(await shell.account.getUserInfo()).toBe(profile);
    // One host call for two reads shows that the second read was served from memory.
    expect(rig.host.callsTo(C.account, "getAuthBean")).toHaveLength(1);
    expect(rig.host.callsTo(C.account, "getUserInfo")).toHaveLength(1);

    await shell.account.prepareLogout();
    expect(AccountModule.instance.authBean).toBeNull();
    expect(AccountModule.instance.userInfo).toBeNull();
    // The host is still scripted to answer with "at-1", so getting this very object back shows
    // that the module's refresh filled the memory the shell reads.
    const refreshed = OAuthModel.fromJson({ access_token: "at-2", uid: "u7" });
    await AccountModule.instance.refreshAuthBean(refreshed);
    expect(await shell.account.getAuthBean()).toBe(refreshed);
  });

  it("sends navCanBack on the message channel as the module does", async () => {
    rig.host.clearCalls();
    // The shell sends true and the module sends false, so the two recorded messages can be told
    // apart and their order checked.
    await modulesShellBridge().messageChannel.navCanBack(true);
    await MessageChannel.instance.navCanBack(false);
    expect(rig.host.callsTo(C.messageChannel).map((c) => c.args)).toEqual([
      { eventName: "navCanBack", ext: true },
      { eventName: "navCanBack", ext: false },
    ]);
  });
});
