import type { SimulatedCameraSwitches } from "./camera_scanner.ts";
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
import type { SimulatedNearbyDevice, simulatedPairRadio } from "./simulated_pair_radio.ts";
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

/**
 * The nearby devices a browser test puts around the simulated phone before the page loads
 * (`window.qiraNearbyDevices`, e.g. the device of a printed code); the dev cloud's unbound feeder
 * when none are given.
 */
function nearbyDevicesSeed(): { devices?: readonly SimulatedNearbyDevice[] } {
  const seed = (window as { qiraNearbyDevices?: unknown }).qiraNearbyDevices;
  if (!Array.isArray(seed)) return {};
  const devices = seed.filter(
    (d): d is SimulatedNearbyDevice =>
      d !== null &&
      typeof d === "object" &&
      typeof (d as SimulatedNearbyDevice).advertName === "string" &&
      typeof (d as SimulatedNearbyDevice).did === "string" &&
      typeof (d as SimulatedNearbyDevice).model === "string",
  );
  return devices.length > 0 ? { devices } : {};
}

/**
 * The tag a browser test appends to the ids of the simulated phone's own devices
 * (`window.qiraNearbyDidTag`: letters and digits, at most 16), so that what it pairs is its own.
 */
function nearbyDidTagSeed(): { didTag?: string } {
  const tag = (window as { qiraNearbyDidTag?: unknown }).qiraNearbyDidTag;
  return typeof tag === "string" && /^[A-Za-z0-9]{1,16}$/.test(tag) ? { didTag: tag } : {};
}

/** The simulated camera's switches a browser test sets before the page loads (`window.qiraCameraSeed`). */
function cameraSeed(): Partial<SimulatedCameraSwitches> {
  const seed = (window as { qiraCameraSeed?: unknown }).qiraCameraSeed;
  if (seed === null || typeof seed !== "object") return {};
  const { torch, torchAnswerDelayMs } = seed as Record<string, unknown>;
  return {
    ...(typeof torch === "boolean" ? { torch } : {}),
    ...(typeof torchAnswerDelayMs === "number" ? { torchAnswerDelayMs } : {}),
  };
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
    const camera = (await import("./camera_scanner.ts")).simulatedCamera(cameraSeed());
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
    (radio ??= import("./simulated_pair_radio.ts").then(({ simulatedPairRadio, applyPhoneScript }) => {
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
    }));
  installPairRadio(loadRadio);
  installPhonePermissions(async () => (await loadRadio()).phone);
  window.qira = {
    ...(window.qira ?? {}),
    host,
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
    udp: deferredUdp(async () => new (await import("./host_udp_socket.ts")).HostUdpSocketFactory()),
  });
  return transport;
}
