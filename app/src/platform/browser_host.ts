import { installCameraPorts } from "./camera_ports.ts";
import { deferredCameraScanner, deferredPermissions, loadOnce } from "./deferred_ports.ts";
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
import { deferredFileSystem, deferredUdp, installPlatformServices } from "./platform_services.ts";
import { hostNotificationPermission } from "./notification_permission.ts";
import { WebViewTransport, windowMessagePort } from "./web_view_transport.ts";
import { installImagePorts } from "./image_ports.ts";
import { installPairRadio } from "./pair_radio.ts";
import type { simulatedPairRadio } from "./simulated_pair_radio.ts";
import { installPhonePermissions, PHONE_CHANNEL, PhoneMethods } from "./phone_permissions.ts";
import { AppEnterForegroundEvent } from "../utils/events.ts";

export interface DevHooks {
  host: SimulatedHost;
  /** The simulated host's state and its `pushEvent` for the host's named events. */
  hostDefaults: SimulatedHostDefaults;
  /** The host bridge modules, for the browser tests: there once `loadBridge` has answered. */
  bridge: typeof bridge;
  /** Loads the host bridge modules and puts them on `bridge`. */
  loadBridge: () => Promise<typeof bridge>;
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
  installPlatformServices({
    fileSystem: deferredFileSystem(async () => (await import("./opfs_file_system.ts")).browserFileSystem()),
    // Only the app binds sockets on the host's UDP channel: its simulated network answers from
    // the first bind on.
    udp: deferredUdp(async () => {
      const { HostUdpSocketFactory, installSimulatedUdp } = await import("./host_udp_socket.ts");
      installSimulatedUdp(host);
      return new HostUdpSocketFactory();
    }),
    notificationPermission: hostNotificationPermission(),
  });
  // The simulated phone's picture ports and camera: their code loads with their first use, and
  // from then on they are on `window.qira.media` and `window.qira.camera` (where a browser test
  // holds codes in front of the camera once a code page runs it).
  const loadMedia = loadOnce(async () => {
    const media = (await import("./image_picker.ts")).simulatedImagePorts();
    window.qira = { ...(window.qira ?? {}), media };
    return media;
  });
  installImagePorts({
    picker: { pickImage: async (options) => (await loadMedia()).picker.pickImage(options) },
    cropper: { cropImage: async (image, options) => (await loadMedia()).cropper.cropImage(image, options) },
    permissions: deferredPermissions(async () => (await loadMedia()).permissions, { status: true }),
  });
  const loadCamera = loadOnce(async () => {
    const [{ simulatedCamera }, { cameraSeed }] = await Promise.all([
      import("./camera_scanner.ts"),
      import("./browser_host_seeds.ts"),
    ]);
    const camera = simulatedCamera(cameraSeed());
    window.qira = { ...(window.qira ?? {}), camera };
    return camera;
  });
  installCameraPorts({
    scanner: deferredCameraScanner(async () => (await loadCamera()).scanner),
    permissions: deferredPermissions(async () => (await loadCamera()).permissions, {
      status: true,
      openSettings: true,
    }),
  });
  // The simulated phone's radios, with the dev cloud's unbound feeder advertising nearby; their
  // code loads with the first pairing page. Once loaded they are on `window.qira.pairRadio`,
  // where a browser test scripts the simulated devices' faults.
  // The phone's permissions and switches come with them (`pairRadio.phone`): a settings page
  // the checks open is a host call, and the host's foreground event is the app's resume.
  host.answer(PHONE_CHANNEL, PhoneMethods.openSettings, null);
  let radio: Promise<ReturnType<typeof simulatedPairRadio>> | null = null;
  const loadRadio = () =>
    (radio ??= Promise.all([import("./simulated_pair_radio.ts"), import("./browser_host_seeds.ts")]).then(
      ([
        { simulatedPairRadio, applyPhoneScript },
        { pairIvFillSetting, nearbyDevicesSeed, nearbyDidTagSeed },
      ]) => {
        const r = simulatedPairRadio({
          cloudBase: options.apiHost ?? window.location.origin,
          ivFillText: pairIvFillSetting(),
          ...nearbyDevicesSeed(),
          ...nearbyDidTagSeed(),
          openSettingsOnHost: async (kind) => {
            await host.invokeMethod(PHONE_CHANNEL, PhoneMethods.openSettings, { kind });
          },
        });
        EventBusUtil.registerAppLevel(r.phone, AppEnterForegroundEvent, () => r.phone.resume());
        // A browser test's script of the phone (permissions, radios, network), set before loading.
        applyPhoneScript(r, (window as { qiraPhoneScript?: unknown }).qiraPhoneScript);
        window.qira = { ...(window.qira ?? {}), pairRadio: r };
        return r;
      },
    ));
  installPairRadio(loadRadio);
  installPhonePermissions(async () => (await loadRadio()).phone);
  window.qira = {
    ...(window.qira ?? {}),
    host,
    hostDefaults,
    EventBusUtil,
    events,
    providerContainer,
    // All the bridge's modules, for the browser tests and the console, loaded when asked for:
    // the app's own pages load the few they use with their code.
    loadBridge: async () => {
      const modules = await import("../common/bridge/index.ts");
      window.qira = { ...(window.qira ?? {}), bridge: modules };
      return modules;
    },
  };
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
    udp: deferredUdp(async () => new (await import("./host_udp_socket.ts")).HostUdpSocketFactory()),
  });
  return transport;
}
