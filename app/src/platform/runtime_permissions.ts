/** Where a permission stands. */
export type PermissionState = "granted" | "denied" | "permanentlyDenied" | "undecided";

/**
 * The operating system's runtime permissions for device resources ("camera", "microphone",
 * "storage", "photos").
 */
export interface RuntimePermissions {
  /** Asks when undecided; true when the app holds the permission afterwards. */
  request(resource: string): Promise<boolean>;
  /** Where the permission stands, without asking. */
  status?(resource: string): Promise<PermissionState>;
  /** Opens the app's page of the system settings. */
  openSettings?(): Promise<boolean>;
}

/** Resources a browser never asks for: saving a file is a download. */
const ALWAYS_HELD: ReadonlySet<string> = new Set(["storage", "photos"]);

/** Permissions answered from a script (tests, the simulated host); every request is recorded. */
export function scriptedRuntimePermissions(script: Record<string, PermissionState>): RuntimePermissions & {
  readonly asked: string[];
} {
  const asked: string[] = [];
  return {
    asked,
    request: async (resource) => {
      asked.push(resource);
      return script[resource] === "granted";
    },
    status: async (resource) => script[resource] ?? "undecided",
    openSettings: async () => true,
  };
}

type MediaDevices = Pick<globalThis.MediaDevices, "getUserMedia">;
type Permissions = Pick<globalThis.Permissions, "query">;

const MEDIA: Readonly<Record<string, MediaStreamConstraints>> = {
  camera: { video: true },
  microphone: { audio: true },
};

/**
 * A browser: a granted permission is held; an undecided one is asked for by opening (and at
 * once closing) the device; a refused one, or a resource the browser has no permission for, is not.
 */
export function browserRuntimePermissions(
  nav: { permissions?: Permissions; mediaDevices?: MediaDevices } = navigator,
): RuntimePermissions {
  return {
    status: async (resource) => {
      if (ALWAYS_HELD.has(resource)) return "granted";
      try {
        const state = (await nav.permissions?.query({ name: resource as PermissionName }))?.state;
        return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "undecided";
      } catch {
        return "undecided";
      }
    },
    openSettings: async () => false,
    request: async (resource) => {
      if (ALWAYS_HELD.has(resource)) return true;
      const constraints = MEDIA[resource];
      if (!constraints) return false;
      try {
        const status = await nav.permissions?.query({ name: resource as PermissionName });
        if (status?.state === "granted") return true;
        if (status?.state === "denied") return false;
      } catch {
        // The browser cannot say: ask through the device.
      }
      if (!nav.mediaDevices) return false;
      try {
        const stream = await nav.mediaDevices.getUserMedia(constraints);
        for (const track of stream.getTracks()) track.stop();
        return true;
      } catch {
        return false;
      }
    },
  };
}
