/*
 * Turns what a camera sees into captures of codes for listeners, with one shared run state and two
 * sources behind it: a simulated camera fed by tests and the webcam, polled on a timer. The
 * subclasses supply opening, closing and the torch; the base class keeps the flags, decides
 * whether a frame is delivered and filters it by the controller's formats. A controller delivers
 * only between a successful start and the next stop, and once disposed it refuses to start.
 * Simulated controllers share one switches object and one start counter with the camera that made
 * them, so a test's change reaches them at once.
 */
import type {
  BarcodeCapture,
  BarcodeFormat,
  CameraScanner,
  CameraScannerController,
  ScannedCode,
  ScannerStartInfo,
  ScanWindow,
  TorchState,
} from "./ports.ts";
import type { CameraPorts } from "./camera_ports.ts";
import {
  scriptedRuntimePermissions,
  type PermissionStatus,
  type RuntimePermissions,
} from "./runtime_permissions.ts";

/** Listeners of one kind, each called with the value; a failing listener does not stop the others. */
class Listeners<T> {
  /**
   * A Set, so adding the same function twice keeps one entry, and either returned remover takes it
   * out.
   */
  private readonly set = new Set<(value: T) => void>();
  add(listener: (value: T) => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }
  emit(value: T): void {
    // Runs over a copy, so a listener may add or remove listeners while it is called: one added
    // now first hears the next value, and one removed now still hears this one.
    for (const l of [...this.set]) {
      try {
        l(value);
      } catch {
        // a listener's fault is its own
      }
    }
  }
  clear(): void {
    this.set.clear();
  }
}

/** What the simulated and the webcam controllers share: the run state, the torch and the listeners. */
abstract class BaseController implements CameraScannerController {
  isStarting = false;
  isRunning = false;
  torchState: TorchState = "off";
  scanWindow: ScanWindow | null = null;
  protected disposed = false;
  /**
   * The result of the last open, handed back when start is called on a running controller so that
   * the camera is not opened twice.
   */
  private lastStart: ScannerStartInfo | null = null;
  protected readonly torch = new Listeners<TorchState>();
  protected readonly captures = new Listeners<BarcodeCapture>();

  constructor(readonly formats: readonly BarcodeFormat[]) {}

  abstract isSupportTorch(): Promise<boolean>;
  /**
   * Null means that no camera could be opened; the controller then stays not running, without an
   * error.
   */
  protected abstract open(): Promise<ScannerStartInfo | null>;
  protected abstract close(): Promise<void>;
  protected abstract setTorch(on: boolean): Promise<void>;

  async start(): Promise<ScannerStartInfo | null> {
    if (this.disposed) throw new Error("the camera controller is disposed");
    if (this.isRunning && this.lastStart) return this.lastStart;
    // Set before the first await, so a caller sees it as soon as start has returned its promise.
    // The finally block clears it also when opening throws, and the error still reaches the
    // caller.
    this.isStarting = true;
    try {
      const info = await this.open();
      this.isRunning = info !== null;
      this.lastStart = info;
      return info;
    } finally {
      this.isStarting = false;
    }
  }

  async stop(): Promise<void> {
    // Cleared first, so that frames which arrive while the camera closes are no longer delivered.
    this.isRunning = false;
    if (this.torchState === "on") this.setTorchState("off");
    await this.close();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Stopping comes before the listeners are cleared, so a lit torch still reports its change to
    // off.
    await this.stop();
    this.disposed = true;
    this.torch.clear();
    this.captures.clear();
  }

  async toggleTorch(): Promise<void> {
    if (!this.isRunning || !(await this.isSupportTorch())) return;
    const next: TorchState = this.torchState === "on" ? "off" : "on";
    // The state changes only after the device took the new setting; if that throws, the state and
    // the listeners stay as they were.
    await this.setTorch(next === "on");
    this.setTorchState(next);
  }

  protected setTorchState(state: TorchState): void {
    if (this.torchState === state) return;
    this.torchState = state;
    this.torch.emit(state);
  }

  onTorchState(listener: (state: TorchState) => void): () => void {
    return this.torch.add(listener);
  }

  onDetect(listener: (capture: BarcodeCapture) => void): () => void {
    return this.captures.add(listener);
  }

  setScanWindow(window: ScanWindow | null): void {
    this.scanWindow = window;
  }

  /** Hands a frame's codes of this controller's formats to the listeners; a frame without any is no capture. */
  deliver(codes: readonly ScannedCode[]): boolean {
    if (!this.isRunning) return false;
    const barcodes = codes.filter((c) => this.formats.includes(c.format));
    if (barcodes.length === 0) return false;
    this.captures.emit({ barcodes });
    return true;
  }
}

// ---- simulated: a camera a test points at codes ----

/** A code a test holds in front of the simulated camera; the format defaults to a QR code. */
export interface PresentedCode {
  readonly rawValue: string | null;
  readonly format?: BarcodeFormat;
  readonly corners?: readonly { readonly x: number; readonly y: number }[];
}

export interface SimulatedCameraSwitches {
  /** Whether the phone has a torch. */
  torch: boolean;
  /** The camera permission's status. */
  cameraPermission: PermissionStatus;
  /** How long the torch-support answer takes, in ms. */
  torchAnswerDelayMs: number;
}

export const SIMULATED_PREVIEW_SIZE = { width: 1280, height: 720 } as const;

class SimulatedController extends BaseController {
  constructor(
    formats: readonly BarcodeFormat[],
    private readonly switches: SimulatedCameraSwitches,
    private readonly starts: { count: number },
  ) {
    super(formats);
  }

  async isSupportTorch(): Promise<boolean> {
    const delay = this.switches.torchAnswerDelayMs;
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    return this.switches.torch;
  }

  protected async open(): Promise<ScannerStartInfo | null> {
    await Promise.resolve();
    this.starts.count++;
    // A copy, so a caller that changes the size leaves the shared constant alone.
    return { size: { ...SIMULATED_PREVIEW_SIZE } };
  }

  protected async close(): Promise<void> {}

  protected async setTorch(): Promise<void> {}

  attachPreview(view: unknown): () => void {
    const el = view as HTMLElement | null;
    if (!el || typeof document === "undefined") return () => {};
    const screen = document.createElement("div");
    screen.dataset["testid"] = "simulated-camera";
    screen.style.cssText =
      "position:absolute;inset:0;background:radial-gradient(circle at 50% 40%,#3a3f44,#101214 70%)";
    el.appendChild(screen);
    return () => screen.remove();
  }
}

/** The simulated phone's camera, with the test controls a browser test reaches on `window.qira.camera`. */
export interface SimulatedCamera extends CameraPorts {
  readonly permissions: RuntimePermissions;
  readonly switches: SimulatedCameraSwitches;
  /** The controllers made so far (disposed ones included). */
  readonly controllers: readonly CameraScannerController[];
  /** How many times a camera was started. */
  readonly starts: { count: number };
  /** Puts codes in front of the camera: every running controller of their formats gets one capture. */
  presentCapture(codes: readonly PresentedCode[]): number;
  /** The phone has no torch. */
  noTorch(): void;
}

/** Corners of a code: a square of side 120 centred in the preview unless given. */
function cornersOf(code: PresentedCode): ScannedCode["corners"] {
  // Fewer than four corners count as none, and the default square is used instead.
  if (code.corners && code.corners.length >= 4) return code.corners.map((p) => ({ x: p.x, y: p.y }));
  const cx = SIMULATED_PREVIEW_SIZE.width / 2;
  const cy = SIMULATED_PREVIEW_SIZE.height / 2;
  return [
    { x: cx - 60, y: cy - 60 },
    { x: cx + 60, y: cy - 60 },
    { x: cx + 60, y: cy + 60 },
    { x: cx - 60, y: cy + 60 },
  ];
}

export function simulatedCamera(switches: Partial<SimulatedCameraSwitches> = {}): SimulatedCamera {
  // Given switches override these defaults. This is a new object, so a test changes the camera
  // later through its `switches`, not through the object it passed in.
  const state: SimulatedCameraSwitches = {
    torch: true,
    cameraPermission: "granted",
    torchAnswerDelayMs: 0,
    ...switches,
  };
  const controllers: SimulatedController[] = [];
  const starts = { count: 0 };
  const permissions = scriptedRuntimePermissions({});
  return {
    switches: state,
    controllers,
    starts,
    permissions: {
      request: async (resource) => {
        if (resource !== "camera") return permissions.request(resource);
        return state.cameraPermission === "granted";
      },
      status: async (resource) => (resource === "camera" ? state.cameraPermission : "undetermined"),
      openSettings: async () => false,
    },
    scanner: {
      scanCode: async () => null,
      scanImage: async () => null,
      createController: (formats) => {
        const controller = new SimulatedController(formats, state, starts);
        controllers.push(controller);
        return controller;
      },
    },
    presentCapture: (codes) => {
      const scanned: ScannedCode[] = codes.map((c) => ({
        rawValue: c.rawValue,
        format: c.format ?? "qrCode",
        corners: cornersOf(c),
      }));
      let delivered = 0;
      // Counts the controllers that got a capture, not the codes: stopped ones and those without a
      // matching format answer false, and two codes for one controller count 1.
      for (const controller of controllers) if (controller.deliver(scanned)) delivered++;
      return delivered;
    },
    noTorch: () => {
      state.torch = false;
    },
  };
}

// ---- browser: the webcam, read with BarcodeDetector where there is one, else jsQR ----

interface DetectedBarcode {
  rawValue: string;
  format: string;
  cornerPoints: { x: number; y: number }[];
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = new (options: { formats: string[] }) => BarcodeDetectorLike;

const DETECTOR_FORMAT: Readonly<Record<BarcodeFormat, string>> = { qrCode: "qr_code", code128: "code_128" };
/**
 * At 250 ms the timer offers at most about four frames a second; when a read takes longer,
 * readFrame skips the ticks in between.
 */
const FRAME_INTERVAL_MS = 250;

class WebcamController extends BaseController {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private loop: ReturnType<typeof setInterval> | null = null;
  private reading = false;

  async isSupportTorch(): Promise<boolean> {
    const track = this.stream?.getVideoTracks()[0];
    // Not every browser has getCapabilities. A missing stream, track, method or torch entry all
    // count as no torch, so the answer before a start is false.
    const caps = track?.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  protected async open(): Promise<ScannerStartInfo | null> {
    // Without the camera API, as on a page that is not served securely, start ends with null and
    // nothing runs; a refused permission rejects instead, and start throws.
    if (!navigator.mediaDevices?.getUserMedia) return null;
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" } });
    this.stream = stream;
    // The element may already exist from attachPreview, which can run before or after the start;
    // both use the same one.
    const video = (this.video ??= document.createElement("video"));
    // Muted, inline playback lets browsers start the video without a tap and keeps phones from
    // going full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    this.loop = setInterval(() => void this.readFrame(), FRAME_INTERVAL_MS);
    return { size: { width: video.videoWidth, height: video.videoHeight } };
  }

  protected async close(): Promise<void> {
    if (this.loop !== null) clearInterval(this.loop);
    this.loop = null;
    // Stopping the tracks is what releases the camera; dropping the reference alone may leave it
    // on.
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
  }

  protected async setTorch(on: boolean): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    await track?.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
  }

  attachPreview(view: unknown): () => void {
    const el = view as HTMLElement;
    const video = (this.video ??= document.createElement("video"));
    video.style.cssText = "position:absolute;inset:0;width:100%;height:100%;object-fit:cover";
    el.appendChild(video);
    return () => video.remove();
  }

  private async readFrame(): Promise<void> {
    const video = this.video;
    // Skips the tick while an earlier frame is still being read, when the controller is not
    // running, and until the video knows its size, since a canvas of width 0 cannot be read.
    if (this.reading || !this.isRunning || !video || video.videoWidth === 0) return;
    this.reading = true;
    try {
      // Decoding takes time, and deliver tests isRunning again, so a frame whose controller was
      // stopped meanwhile is dropped.
      this.deliver(await this.detect(video));
    } catch {
      // an unreadable frame is no capture
    } finally {
      this.reading = false;
    }
  }

  private async detect(video: HTMLVideoElement): Promise<ScannedCode[]> {
    const Detector = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
    if (Detector) {
      const detector = new Detector({ formats: this.formats.map((f) => DETECTOR_FORMAT[f]) });
      const found = await detector.detect(video);
      // At most two formats were asked for, so whatever is not code_128 is taken as a QR code.
      return found.map((b) => ({
        rawValue: b.rawValue,
        format: b.format === DETECTOR_FORMAT.code128 ? "code128" : "qrCode",
        corners: b.cornerPoints.map((p) => ({ x: p.x, y: p.y })),
      }));
    }
    // jsQR reads QR codes only, so without a detector a controller for code128 alone finds
    // nothing.
    if (!this.formats.includes("qrCode")) return [];
    const canvas = document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const context = canvas.getContext("2d");
    if (!context) return [];
    context.drawImage(video, 0, 0);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    // Loaded with the first frame that needs it; a browser with its own detector has returned
    // before this.
    const { default: jsQR } = await import("jsqr");
    const code = jsQR(image.data, image.width, image.height);
    if (!code) return [];
    // The corners are listed clockwise from the top left, the same order as the simulated camera's
    // default square.
    const l = code.location;
    return [
      {
        rawValue: code.data,
        format: "qrCode",
        corners: [l.topLeftCorner, l.topRightCorner, l.bottomRightCorner, l.bottomLeftCorner].map((p) => ({
          x: p.x,
          y: p.y,
        })),
      },
    ];
  }
}

/**
 * Only createController reads the webcam; the one-shot scans answer null at once.
 */
export const browserCameraScanner: CameraScanner = {
  scanCode: async () => null,
  scanImage: async () => null,
  createController: (formats) => new WebcamController(formats),
};
