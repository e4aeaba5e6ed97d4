/** The operating system's runtime permissions for device resources ("camera", "microphone"). */
export interface RuntimePermissions {
  /** Asks when undecided; true when the app holds the permission afterwards. */
  request(resource: string): Promise<boolean>;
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
    request: async (resource) => {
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
