import type {
  BarcodeCapture,
  BarcodeFormat,
  CameraScanner,
  CameraScannerController,
  ScannerStartInfo,
  ScanWindow,
  TorchState,
} from "./ports.ts";
import type { RuntimePermissions } from "./runtime_permissions.ts";

/**
 * Ports whose adapter's code arrives with their first use: each one answers as the adapter it
 * loads would, calls made while the code loads wait for it and then run in the order they came.
 * A failed load fails the calls that waited for it; the next call loads again.
 */

/** Loads once; a failed load is forgotten, so that the next call tries again. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = null;
      throw error;
    }));
}

/** Which of the optional questions the loaded permissions answer. */
export interface DeferredPermissionMethods {
  readonly status?: boolean;
  readonly openSettings?: boolean;
}

/** Runtime permissions whose adapter loads with the first question. */
export function deferredPermissions(
  load: () => Promise<RuntimePermissions>,
  methods: DeferredPermissionMethods = {},
): RuntimePermissions {
  const permissions: RuntimePermissions = { request: async (resource) => (await load()).request(resource) };
  if (methods.status)
    permissions.status = async (resource) => {
      const loaded = await load();
      if (!loaded.status) throw new Error("the loaded permissions cannot tell a status");
      return loaded.status(resource);
    };
  if (methods.openSettings)
    permissions.openSettings = async () => {
      const loaded = await load();
      if (!loaded.openSettings) throw new Error("the loaded permissions open no settings");
      return loaded.openSettings();
    };
  return permissions;
}

/**
 * A live scanner made at once, whose camera arrives with the scanner's code: until then it is
 * stopped with its torch off, a start counts as starting, and the listeners, the scan window and
 * the preview it was given pass to the camera as it arrives.
 */
class DeferredController implements CameraScannerController {
  private camera: CameraScannerController | null = null;
  private readonly arrival: Promise<CameraScannerController>;
  /** Starts waiting for the camera. */
  private waitingStarts = 0;
  private scanWindow: ScanWindow | null = null;

  constructor(
    readonly formats: readonly BarcodeFormat[],
    made: Promise<CameraScannerController>,
  ) {
    this.arrival = made.then((camera) => {
      this.camera = camera;
      if (this.scanWindow) camera.setScanWindow(this.scanWindow);
      return camera;
    });
    // A camera that never arrives fails the calls that wait for it, not the page.
    this.arrival.catch(() => undefined);
  }

  get isStarting(): boolean {
    return this.waitingStarts > 0 || (this.camera?.isStarting ?? false);
  }

  get isRunning(): boolean {
    return this.camera?.isRunning ?? false;
  }

  get torchState(): TorchState {
    return this.camera?.torchState ?? "off";
  }

  async start(): Promise<ScannerStartInfo | null> {
    if (this.camera) return this.camera.start();
    this.waitingStarts++;
    let camera: CameraScannerController;
    try {
      camera = await this.arrival;
    } finally {
      this.waitingStarts--;
    }
    return camera.start();
  }

  async stop(): Promise<void> {
    await (await this.arrival).stop();
  }

  async dispose(): Promise<void> {
    await (await this.arrival).dispose();
  }

  async isSupportTorch(): Promise<boolean> {
    return (await this.arrival).isSupportTorch();
  }

  async toggleTorch(): Promise<void> {
    await (await this.arrival).toggleTorch();
  }

  onTorchState(listener: (state: TorchState) => void): () => void {
    return this.whenArrived((camera) => camera.onTorchState(listener));
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    return this.whenArrived((camera) => camera.onDetect(listener));
  }

  setScanWindow(window: ScanWindow | null): void {
    this.scanWindow = window;
    this.camera?.setScanWindow(window);
  }

  attachPreview(view: unknown): () => void {
    return this.whenArrived((camera) => camera.attachPreview?.(view) ?? (() => {}));
  }

  /** Does `attach` on the camera now or as it arrives; the answer undoes it (or stops it from happening). */
  private whenArrived(attach: (camera: CameraScannerController) => () => void): () => void {
    if (this.camera) return attach(this.camera);
    let undo: (() => void) | null = null;
    let cancelled = false;
    void this.arrival.then(
      (camera) => {
        if (!cancelled) undo = attach(camera);
      },
      () => undefined,
    );
    return () => {
      cancelled = true;
      undo?.();
    };
  }
}

/** A camera scanner whose code loads with its first use (a controller's making starts the load). */
export function deferredCameraScanner(load: () => Promise<CameraScanner>): CameraScanner {
  return {
    scanCode: async () => (await load()).scanCode(),
    scanImage: async (image) => (await load()).scanImage(image),
    createController: (formats) =>
      new DeferredController(
        formats,
        load().then((scanner) => scanner.createController(formats)),
      ),
  };
}
