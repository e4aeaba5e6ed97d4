import { deferredCameraScanner } from "./deferred_ports.ts";
import type { CameraScanner } from "./ports.ts";
import type { RuntimePermissions } from "./runtime_permissions.ts";

/** The camera of the running platform, and a permission source where it has its own. */
export interface CameraPorts {
  readonly scanner: CameraScanner;
  readonly permissions?: RuntimePermissions;
}

/** The webcam, whose code loads with the first scanner made. */
const webcam: CameraPorts = {
  scanner: deferredCameraScanner(async () => (await import("./camera_scanner.ts")).browserCameraScanner),
};

let installed: CameraPorts | null = null;

/** The installed camera; the webcam when none is. */
export function cameraPorts(): CameraPorts {
  return installed ?? webcam;
}

export function installCameraPorts(ports: CameraPorts | null): void {
  installed = ports;
}
