import type * as bridge from "../common/bridge/index.ts";
import { providerContainer } from "../common/state/provider.ts";
import { EventBusUtil } from "../utils/event_bus_util.ts";
import * as events from "../utils/events.ts";
import { setHostTransport } from "./host_transport.ts";
import { SimulatedHost, type CallRecording } from "./simulated_host.ts";
import {
  browserBackend,
  installSimulatedHostDefaults,
  type SimulatedHostDefaults,
  type SimulatedHostOptions,
} from "./simulated_host_defaults.ts";
import { deferredFileSystem, installPlatformServices } from "./platform_services.ts";
import { HostUdpSocketFactory, installSimulatedUdp } from "./host_udp_socket.ts";
import { hostNotificationPermission } from "./notification_permission.ts";
import { WebViewTransport, windowMessagePort } from "./web_view_transport.ts";
import { installImagePorts, simulatedImagePorts } from "./image_picker.ts";
import { installPairRadio } from "./pair_radio.ts";
import { installPhonePermissions, PHONE_CHANNEL, PhoneMethods } from "./phone_permissions.ts";
import { AppEnterForegroundEvent } from "../utils/events.ts";

export interface DevHooks {
  host: SimulatedHost;
  /** The simulated host's state and its `pushEvent` for the host's named events. */
  hostDefaults: SimulatedHostDefaults;
  /** The host bridge modules, for the browser tests. */
  bridge: typeof bridge;
  EventBusUtil: typeof EventBusUtil;
  events: typeof events;
  providerContainer: typeof providerContainer;
}

declare global {
  interface Window {
    qiraLaunchArgs?: unknown;
    /** Present only when the module runs on the simulated host (standalone app, browser tests). */
    qira?: Partial<DevHooks> & Record<string, unknown>;
  }
}

/** The firmware's IV fill text of the simulated devices: the app's own setting. */
function pairIvFillSetting(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  return env["VITE_PAIR_IV_FILL_TEXT"] ?? "";
}

/** Answers of the simulated host for the log channel: entries are kept for inspection. */
export function installSimulatedLog(host: SimulatedHost): void {
  host.answer("com.brivel.host/module_log", "log", null);
  host.answer("com.brivel.host/module_log", "uploadLog", null);
}

/**
 * Starts the standalone app on the simulated host: every host channel answers from a state
 * kept in the browser's localStorage, so sign-in, language, region and storage survive reloads.
 * The host keeps the module's calls only when `recordCalls` asks (a browser test that reads them).
 */
export function startOnSimulatedHost(
  options: SimulatedHostOptions = {},
  { recordCalls = false }: { recordCalls?: CallRecording } = {},
): SimulatedHost {
  const host = new SimulatedHost({ recordCalls });
  const hostDefaults = installSimulatedHostDefaults(host, { backend: browserBackend(), ...options });
  setHostTransport(host);
  installSimulatedUdp(host);
  installPlatformServices({
    fileSystem: deferredFileSystem(async () => (await import("./opfs_file_system.ts")).browserFileSystem()),
    udp: new HostUdpSocketFactory(),
    notificationPermission: hostNotificationPermission(),
  });
  const media = simulatedImagePorts();
  installImagePorts(media);
  // The simulated phone's radios, with the dev cloud's unbound feeder advertising nearby; their
  // code loads with the first pairing page. Once loaded they are on `window.qira.pairRadio`,
  // where a browser test scripts the simulated devices' faults.
  // The phone's permissions and switches come with them (`pairRadio.phone`): a settings page
  // the checks open is a host call, and the host's foreground event is the app's resume.
  host.answer(PHONE_CHANNEL, PhoneMethods.openSettings, null);
  const radio = import("./simulated_pair_radio.ts").then(({ simulatedPairRadio }) => {
    const r = simulatedPairRadio({
      cloudBase: options.apiHost ?? window.location.origin,
      ivFillText: pairIvFillSetting(),
      openSettingsOnHost: async (kind) => {
        await host.invokeMethod(PHONE_CHANNEL, PhoneMethods.openSettings, { kind });
      },
    });
    EventBusUtil.registerAppLevel(r.phone, AppEnterForegroundEvent, () => r.phone.resume());
    window.qira = { ...(window.qira ?? {}), pairRadio: r };
    return r;
  });
  installPairRadio(radio);
  installPhonePermissions(radio.then((r) => r.phone));
  window.qira = {
    ...(window.qira ?? {}),
    host,
    media,
    hostDefaults,
    EventBusUtil,
    events,
    providerContainer,
  };
  // All the bridge's modules, for the browser tests and the console; most of them are not part
  // of the first screen's code.
  void import("../common/bridge/index.ts").then((modules) => {
    window.qira = { ...(window.qira ?? {}), bridge: modules };
  });
  return host;
}

/**
 * Starts the module inside a native host's web view: host calls travel as JSON envelopes
 * over `window.postMessage` to `target`, heard only from `origin` (README.md).
 */
export function startOnWebViewHost({
  target,
  origin,
}: {
  target: Pick<Window, "postMessage">;
  origin: string;
}): WebViewTransport {
  const transport = new WebViewTransport(windowMessagePort({ target, origin }));
  setHostTransport(transport);
  installPlatformServices({
    fileSystem: deferredFileSystem(
      async () => new (await import("./memory_file_system.ts")).MemoryFileSystem(),
    ),
    udp: new HostUdpSocketFactory(),
  });
  return transport;
}
