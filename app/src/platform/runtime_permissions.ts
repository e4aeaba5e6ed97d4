/**
 * Where a permission stands without asking: held, refused once (asking again may still show
 * the system's question), refused for good (only the system settings can change it), or not
 * decided yet.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "undetermined";

/** How one system request ended. */
export type PermissionOutcome = "granted" | "denied" | "permanentlyDenied";

/** The radio and camera permissions the pairing checks ask for. */
export const PairPermission = {
  locationWhenInUse: "locationWhenInUse",
  bluetooth: "bluetooth",
  bluetoothConnect: "bluetoothConnect",
  bluetoothScan: "bluetoothScan",
  camera: "camera",
} as const;
export type PairPermission = (typeof PairPermission)[keyof typeof PairPermission];

/**
 * The operating system's runtime permissions for device resources ("camera", "microphone",
 * "storage", "photos") and the radios' ("locationWhenInUse", "bluetooth", "bluetoothConnect",
 * "bluetoothScan").
 */
export interface RuntimePermissions {
  /** Asks when undecided; true when the app holds the permission afterwards. */
  request(resource: string): Promise<boolean>;
  /** Where the permission stands, without asking; absent where the platform cannot say. */
  status?(resource: string): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings. */
  openSettings?(): Promise<boolean>;
  /** Whether the system would explain the permission before asking again (false where it has no such notion). */
  shouldShowRationale?(resource: string): Promise<boolean>;
  /** Asks for the resources together (one system question); how it ended for each. */
  requestAll?(resources: readonly string[]): Promise<Record<string, PermissionOutcome>>;
}

/** Whether the system would show its rationale; false where the platform cannot say or the question fails. */
export async function rationaleOf(permissions: RuntimePermissions, resource: string): Promise<boolean> {
  if (!permissions.shouldShowRationale) return false;
  try {
    return await permissions.shouldShowRationale(resource);
  } catch {
    return false;
  }
}

/**
 * Asks for the resources together and reads each outcome; a platform without `requestAll`
 * asks one by one (granted or denied). A failing question counts as denied.
 */
export async function requestOutcomes(
  permissions: RuntimePermissions,
  resources: readonly string[],
): Promise<Record<string, PermissionOutcome>> {
  try {
    if (permissions.requestAll) {
      const answer = await permissions.requestAll(resources);
      return Object.fromEntries(resources.map((r) => [r, answer[r] ?? "denied"]));
    }
    const out: Record<string, PermissionOutcome> = {};
    for (const r of resources) out[r] = (await permissions.request(r)) ? "granted" : "denied";
    return out;
  } catch {
    return Object.fromEntries(resources.map((r) => [r, "denied" as const]));
  }
}

/** The permission's status; "undetermined" where the platform cannot say or the question fails. */
export async function permissionStatusOf(
  permissions: RuntimePermissions,
  resource: string,
): Promise<PermissionStatus> {
  if (!permissions.status) return "undetermined";
  try {
    return await permissions.status(resource);
  } catch {
    return "undetermined";
  }
}

/** Resources a browser never asks for: saving a file is a download. */
const ALWAYS_HELD: ReadonlySet<string> = new Set(["storage", "photos"]);

/** Permissions answered from a script (tests, the simulated host); every request is recorded. */
export function scriptedRuntimePermissions(script: Record<string, PermissionStatus>): RuntimePermissions & {
  readonly asked: string[];
} {
  const asked: string[] = [];
  return {
    asked,
    request: async (resource) => {
      asked.push(resource);
      return script[resource] === "granted";
    },
    status: async (resource) => script[resource] ?? "undetermined",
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
    // A browser keeps a refusal until the user lifts it in the site settings: refused for good.
    status: async (resource) => {
      if (ALWAYS_HELD.has(resource)) return "granted";
      if (!MEDIA[resource] || !nav.permissions) return "undetermined";
      try {
        const state = (await nav.permissions.query({ name: resource as PermissionName })).state;
        return state === "granted" ? "granted" : state === "denied" ? "permanentlyDenied" : "undetermined";
      } catch {
        return "undetermined";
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
