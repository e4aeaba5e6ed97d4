import type { ReactNode } from "react";
import { hostOverlayLoaded, LOADING_TAG } from "../../../common/state/host_overlay.ts";

/**
 * The overlay above the navigator: views kept under text tags, each with its own mask
 * colour, mask-tap rule, back-key rule and animation; the facility's own loading view; and
 * short toasts. Pure state: `OverlayHost` draws it through a portal.
 */

export { LOADING_TAG };
export const TOAST_DURATION_MS = 2000;

/**
 * "custom": the view draws its own show and hide animations (it reads `closing` from its dialog
 * scope); the overlay keeps a closing view for its animation time, as with the others.
 */
export type OverlayAnimation = "fade" | "scale" | "none" | "custom";
/** "topEnd": the top corner at the end of the text direction (right in left-to-right text). */
export type OverlayAlignment = "center" | "top" | "bottom" | "topLeft" | "topRight" | "topEnd";

/**
 * App-wide defaults of custom dialogs, set once at start-up; `show` reads them for every
 * option its caller leaves out.
 */
export interface CustomDialogDefaults {
  readonly alignment: OverlayAlignment;
  /** Scale in the centre. */
  readonly animation: OverlayAnimation;
  readonly animationMs: number;
  readonly maskColor: string;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
}

export const CUSTOM_DIALOG_DEFAULTS: CustomDialogDefaults = Object.freeze({
  alignment: "center",
  animation: "scale",
  animationMs: 200,
  maskColor: "rgba(0, 0, 0, 0.46)",
  clickMaskDismiss: true,
  backDismiss: true,
});

let customDialogDefaults: CustomDialogDefaults | null = null;

export function installCustomDialogDefaults(defaults: CustomDialogDefaults = CUSTOM_DIALOG_DEFAULTS): void {
  customDialogDefaults = defaults;
}

/** The installed defaults (null before start-up installs them). */
export function currentCustomDialogDefaults(): CustomDialogDefaults | null {
  return customDialogDefaults;
}

function defaults(): CustomDialogDefaults {
  return customDialogDefaults ?? CUSTOM_DIALOG_DEFAULTS;
}

export type OverlayViewKind = "dialog" | "loading";

/** One view of the overlay. */
export interface OverlayView {
  readonly id: number;
  readonly tag: string;
  readonly kind: OverlayViewKind;
  readonly builder: () => ReactNode;
  readonly maskColor: string;
  readonly clickMaskDismiss: boolean;
  readonly backDismiss: boolean;
  readonly animation: OverlayAnimation;
  readonly animationMs: number;
  readonly alignment: OverlayAlignment;
  /** Accessible name of the view (dialogs). */
  readonly label?: string;
  /** True while the view plays its closing animation. */
  readonly closing: boolean;
  /** No mask: taps outside the view reach the page under it, which stays usable. */
  readonly passThrough: boolean;
}

export interface ShowOptions {
  readonly builder: () => ReactNode;
  /** A unique tag is made up when none is given. */
  readonly tag?: string | null;
  readonly backDismiss?: boolean;
  readonly clickMaskDismiss?: boolean;
  readonly maskColor?: string;
  readonly animation?: OverlayAnimation;
  /** How long the show and hide animations take, ms (the app default when left out). */
  readonly animationMs?: number;
  readonly alignment?: OverlayAlignment;
  readonly label?: string;
  /** No mask at all: the page under the view keeps its taps (a strip that closes by itself). */
  readonly passThrough?: boolean;
  /** Runs when the view is closed, however that happens. */
  readonly onDismiss?: () => void;
}

/**
 * A view that answers: its builder gets `answer`, which closes the view and resolves the
 * `showDialog` promise with the value.
 */
export interface DialogShowOptions<T> extends Omit<ShowOptions, "builder" | "onDismiss"> {
  readonly builder: (answer: (value: T) => void) => ReactNode;
  /**
   * The answer when the view closes without one: a mask tap, the back key, a `dismiss` from
   * outside, or the view closing itself through its dialog scope.
   */
  readonly dismissed: T;
}

export interface Toast {
  readonly id: number;
  readonly text: string;
}

export interface OverlayState {
  /** Every drawn view, oldest first, closing ones included. */
  readonly views: readonly OverlayView[];
  readonly toasts: readonly Toast[];
  /** True while the facility's own loading view is open. */
  readonly loading: boolean;
}

type Listener = () => void;

export class OverlayFacility {
  private current: OverlayState = { views: [], toasts: [], loading: false };
  private readonly listeners = new Set<Listener>();
  private readonly dismissHooks = new Map<number, () => void>();
  /** When each debounce key last let an opening through. */
  private readonly openedAt = new Map<string, number>();
  private nextId = 1;
  /** The builder of the facility's loading view (the app root installs one). */
  loadingBuilder: (() => ReactNode) | null = null;

  get state(): OverlayState {
    return this.current;
  }

  /** The open views, oldest first (closing ones left out). */
  get openViews(): readonly OverlayView[] {
    return this.current.views.filter((v) => !v.closing);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: OverlayState): void {
    this.current = { ...next, loading: next.views.some((v) => v.kind === "loading" && !v.closing) };
    for (const l of [...this.listeners]) l();
  }

  /**
   * The opening debounce of attached dialogs: true (and remembered) unless an opening under the
   * same key was let through less than `ms` ago.
   */
  acceptOpening(key: string, ms: number, now = Date.now()): boolean {
    const last = this.openedAt.get(key);
    if (last !== undefined && now - last >= 0 && now - last < ms) return false;
    this.openedAt.set(key, now);
    return true;
  }

  /** Shows a view; returns the tag it is kept under. */
  show(options: ShowOptions): string {
    return this.open(options).tag;
  }

  /**
   * Shows a view and resolves with what it answers, once: the value handed to `answer` (which
   * closes the view), or `dismissed` when the view is closed any other way. A view whose own
   * button closes it first and answers right after (in the same turn) still gives its answer.
   */
  showDialog<T>(options: DialogShowOptions<T>): Promise<T> {
    const { builder, dismissed, ...rest } = options;
    return new Promise<T>((resolve) => {
      let id = 0;
      const answer = (value: T) => {
        resolve(value);
        this.dismissView(id);
      };
      id = this.open({
        ...rest,
        builder: () => builder(answer),
        onDismiss: () => queueMicrotask(() => resolve(dismissed)),
      }).id;
    });
  }

  private open(options: ShowOptions): OverlayView {
    const id = this.nextId++;
    const d = defaults();
    const tag = options.tag ?? `overlay_view_${id}`;
    const view: OverlayView = {
      id,
      tag,
      kind: "dialog",
      builder: options.builder,
      maskColor: options.maskColor ?? d.maskColor,
      clickMaskDismiss: options.clickMaskDismiss ?? d.clickMaskDismiss,
      backDismiss: options.backDismiss ?? d.backDismiss,
      animation: options.animation ?? d.animation,
      animationMs: options.animationMs ?? d.animationMs,
      alignment: options.alignment ?? d.alignment,
      closing: false,
      passThrough: options.passThrough ?? false,
      ...(options.label === undefined ? {} : { label: options.label }),
    };
    if (options.onDismiss) this.dismissHooks.set(id, options.onDismiss);
    this.set({ ...this.current, views: [...this.current.views, view] });
    return view;
  }

  /**
   * With a tag: closes the newest open view under it. Without: closes the facility's
   * loading view when one is shown, else the newest open view.
   */
  dismiss(tag?: string | null): void {
    const open = this.openViews;
    let target: OverlayView | undefined;
    if (tag !== undefined && tag !== null) {
      target = [...open].reverse().find((v) => v.tag === tag);
    } else {
      target = [...open].reverse().find((v) => v.kind === "loading") ?? open[open.length - 1];
    }
    if (target) this.close(target);
  }

  /** Closes exactly the view with this id while it is open (another view under the same tag stays). */
  dismissView(id: number): void {
    const target = this.openViews.find((v) => v.id === id);
    if (target) this.close(target);
  }

  /** Closes every open view (for example when the app is reset). */
  dismissAll(): void {
    for (const v of this.openViews) this.close(v);
  }

  private close(view: OverlayView): void {
    const hook = this.dismissHooks.get(view.id);
    this.dismissHooks.delete(view.id);
    if (view.animation === "none" || view.animationMs <= 0) {
      this.set({ ...this.current, views: this.current.views.filter((v) => v.id !== view.id) });
    } else {
      this.set({
        ...this.current,
        views: this.current.views.map((v) => (v.id === view.id ? { ...v, closing: true } : v)),
      });
      setTimeout(
        () => this.set({ ...this.current, views: this.current.views.filter((v) => v.id !== view.id) }),
        view.animationMs,
      );
    }
    hook?.();
  }

  /** Shows the facility's loading view (mask taps and the back key leave it open). */
  showLoading(): void {
    const id = this.nextId++;
    const view: OverlayView = {
      id,
      tag: `overlay_loading_${id}`,
      kind: "loading",
      builder: () => this.loadingBuilder?.() ?? null,
      maskColor: "transparent",
      clickMaskDismiss: false,
      backDismiss: false,
      animation: "fade",
      animationMs: defaults().animationMs,
      alignment: "center",
      closing: false,
      passThrough: false,
    };
    this.set({ ...this.current, views: [...this.current.views, view] });
  }

  /** Closes the facility's loading views only; dialogs stay. */
  dismissLoading(): void {
    for (const v of this.openViews) if (v.kind === "loading") this.close(v);
  }

  get isLoadingShown(): boolean {
    return this.openViews.some((v) => v.kind === "loading");
  }

  /** Shows a toast for the facility's toast time; an empty text shows nothing. */
  showToast(text: string, durationMs = TOAST_DURATION_MS): void {
    if (text === "") return;
    const id = this.nextId++;
    this.set({ ...this.current, toasts: [...this.current.toasts, { id, text }] });
    setTimeout(
      () => this.set({ ...this.current, toasts: this.current.toasts.filter((t) => t.id !== id) }),
      durationMs,
    );
  }

  /**
   * The back key while views are open: the newest view closes when its rule allows.
   * Returns true when the overlay took the key (the page underneath must not see it).
   */
  handleBack(): boolean {
    const open = this.openViews;
    const top = open[open.length - 1];
    if (!top) return false;
    if (top.backDismiss) this.close(top);
    return true;
  }

  /** A tap on the mask of a view: closes it when its rule allows. */
  handleMaskTap(id: number): void {
    const view = this.openViews.find((v) => v.id === id);
    if (view?.clickMaskDismiss) this.close(view);
  }

  /** Forgets everything at once (tests). */
  reset(): void {
    this.dismissHooks.clear();
    this.openedAt.clear();
    this.set({ views: [], toasts: [], loading: false });
  }
}

export const overlay = new OverlayFacility();

// Toasts and the loading view of the layers below the UI show here.
hostOverlayLoaded(overlay);
