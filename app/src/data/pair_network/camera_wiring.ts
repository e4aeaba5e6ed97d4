import type { BarcodeFormat, CameraScannerController } from "brivel_base_utils";

/** Makes the live camera scanners of the code pages. */
export type CameraControllerFactory = (formats: readonly BarcodeFormat[]) => CameraScannerController;

/** What the code pages' wiring gives them: the camera and its permission. */
export interface CameraWiring {
  /** Whether the app holds the camera permission (asking when it is undecided). */
  cameraPermission(): Promise<boolean>;
  createCameraController: CameraControllerFactory;
}

const unwiredController: CameraControllerFactory = () => {
  throw new Error("the camera is not wired");
};

let wiring: CameraWiring = {
  cameraPermission: () => Promise.resolve(false),
  createCameraController: unwiredController,
};

/** Installed once at start-up by the composition root. */
export function installCameraWiring(next: CameraWiring): void {
  wiring = next;
}

/** The installed camera wiring (nothing until the composition root installs it). */
export function cameraWiring(): CameraWiring {
  return wiring;
}
