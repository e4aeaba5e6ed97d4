import { isObject } from "brivel_base_utils";
import {
  checkLoadable,
  type JavaScriptHandler,
  type WebViewController,
  type WebViewDelegate,
  type WebViewFactory,
  type WebViewSettings,
} from "./web_view_port.ts";
import { localPageDocument, packagePathOf, type PackageFileReader } from "./local_page_document.ts";
import { platform } from "./platform_services.ts";

/**
 * The web view of a browser: an iframe, and the page-side bridge script ("qira-web/1",
 * README.md) for what a browser does not let the app see of a page of another origin: its
 * JavaScript calls, its links to other schemes, its permission requests, its history.
 */

export const WEB_BRIDGE = "qira-web/1";

/** The frame may run scripts, forms and pop-ups, but never navigate the app itself. */
export const FRAME_SANDBOX =
  "allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox allow-modals allow-downloads";

/**
 * A page of an installed web package runs in a frame of its own (opaque) origin: it reaches
 * neither the app's storage nor its pages, and no file of the package but those written into it.
 */
export const LOCAL_FRAME_SANDBOX = "allow-scripts allow-forms allow-modals";

/** Where installed packages live and how their files are read. */
export interface PackageFiles {
  /** The folder no package page may leave (the app's documents). */
  root(): Promise<string>;
  read: PackageFileReader;
}

const documentsPackages: PackageFiles = {
  root: () => platform.fileSystem().documentsPath(),
  read: (path) => platform.fileSystem().readFile(path),
};

/** Resources a frame's permission policy can grant per origin. */
export const FRAME_POLICY_RESOURCES = ["camera", "microphone"] as const;

/** How long `evaluate` waits for the page's answer. */
export const EVALUATE_TIMEOUT_MS = 10_000;

/** Error codes of the bridge's replies. */
export const WebBridgeErrors = {
  noHandler: "MissingHandler",
  failed: "error",
  notJson: "notJson",
} as const;

/** How a document or an entry of a page came to be, as the bridge script reports it. */
type NavigationKind = "navigate" | "reload" | "back_forward" | "push" | "pop";

const NAVIGATION_KINDS: ReadonlySet<string> = new Set(["navigate", "reload", "back_forward", "push", "pop"]);

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

/** How deep a call's arguments may nest (arrays and objects, the argument list included). */
export const MAX_CALL_DEPTH = 64;

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "[" || c === "{") deepest = Math.max(deepest, ++depth);
    else if (c === "]" || c === "}") depth--;
  }
  return deepest;
}

/**
 * A call `name(a, b)` with JSON arguments, as `callScript` writes it; null for any other script
 * and for arguments nested deeper than `MAX_CALL_DEPTH`.
 */
export function parseCall(script: string): { name: string; args: unknown[] } | null {
  const m = /^\s*([A-Za-z_$][\w$]*)\(([\s\S]*)\)\s*;?\s*$/.exec(script);
  if (!m) return null;
  if (jsonDepth(m[2]!) >= MAX_CALL_DEPTH) return null;
  try {
    const args: unknown = JSON.parse(`[${m[2]!}]`);
    return Array.isArray(args) ? { name: m[1]!, args } : null;
  } catch {
    return null;
  }
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin;
  } catch {
    return "null";
  }
};

/** The frame's permission policy: each resource for the origins it was granted to, else for none. */
export function framePolicy(grants: ReadonlyMap<string, ReadonlySet<string>>): string {
  return FRAME_POLICY_RESOURCES.map((resource) => {
    const origins = [...grants.entries()]
      .filter(([origin, set]) => set.has(resource) && origin !== "null")
      .map(([origin]) => origin);
    return `${resource} ${origins.length === 0 ? "'none'" : origins.join(" ")}`;
  }).join("; ");
}

export class IframeWebView implements WebViewController {
  readonly frame: HTMLIFrameElement;
  private readonly handlers = new Map<string, JavaScriptHandler>();
  private readonly grants = new Map<string, Set<string>>();
  private readonly pending = new Map<string, Pending>();
  private nextId = 1;
  private loading = false;
  /** Entries of the page's history since the app's last `load`, as the bridge script reported them. */
  private depth = 0;
  private pendingBacks = 0;
  private expectReload = false;
  private currentUrl = "";
  private currentOrigin = "null";
  private disposed = false;
  /** The title the settings gave the frame; none: the page's own title names it. */
  private readonly namedTitle: string;
  /** The document address of the package page now shown (its "file:" address is `currentUrl`). */
  private localDocument: string | null = null;

  constructor(
    container: HTMLElement,
    settings: WebViewSettings,
    private readonly delegate: WebViewDelegate,
    private readonly win: Window = window,
    private readonly packages: PackageFiles = documentsPackages,
  ) {
    for (const [origin, resources] of settings.grantedPermissions ?? []) this.addGrants(origin, resources);
    const frame = container.ownerDocument.createElement("iframe");
    frame.setAttribute("sandbox", FRAME_SANDBOX);
    frame.setAttribute("allow", framePolicy(this.grants));
    frame.setAttribute("referrerpolicy", "strict-origin-when-cross-origin");
    frame.setAttribute("data-testid", "web-view-frame");
    frame.className = "web-view-frame";
    this.namedTitle = settings.title ?? "";
    frame.title = this.namedTitle || (settings.fallbackTitle ?? "");
    frame.style.background = settings.underPageBackgroundColor;
    frame.addEventListener("load", this.onLoad);
    container.appendChild(frame);
    this.frame = frame;
    win.addEventListener("message", this.onMessage);
  }

  private addGrants(origin: string, resources: readonly string[]): boolean {
    const set = this.grants.get(origin) ?? new Set<string>();
    const before = set.size;
    for (const r of resources) if ((FRAME_POLICY_RESOURCES as readonly string[]).includes(r)) set.add(r);
    this.grants.set(origin, set);
    return set.size > before;
  }

  // ---- controller ----

  /** Loads the URL; a browser frame sends no headers of the app's own, so `headers` are not sent. */
  async load(url: string, _headers?: Readonly<Record<string, string>>): Promise<void> {
    if (this.disposed) return;
    if (url.startsWith("file:")) {
      await this.loadPackagePage(url);
      return;
    }
    checkLoadable(url);
    this.dropLocalDocument();
    this.frame.setAttribute("sandbox", FRAME_SANDBOX);
    this.depth = 0;
    this.pendingBacks = 0;
    this.expectReload = false;
    this.currentUrl = url;
    this.currentOrigin = originOf(url);
    this.loading = true;
    this.frame.src = url;
  }

  /** A page of an installed package: its document built from the package, in a frame of its own origin. */
  private async loadPackagePage(url: string): Promise<void> {
    const refused = new TypeError("the web view loads only pages of the app's installed packages");
    const root = await Promise.resolve()
      .then(() => this.packages.root())
      .catch(() => {
        throw refused;
      });
    if (!packagePathOf(url).startsWith(root.replace(/\/+$/, "") + "/")) throw refused;
    const html = await localPageDocument(url, this.packages.read);
    if (this.disposed) return;
    this.dropLocalDocument();
    this.localDocument = URL.createObjectURL(new Blob([html], { type: "text/html" }));
    this.frame.setAttribute("sandbox", LOCAL_FRAME_SANDBOX);
    this.depth = 0;
    this.pendingBacks = 0;
    this.expectReload = false;
    this.currentUrl = url;
    this.currentOrigin = "null";
    this.loading = true;
    this.frame.src = this.localDocument;
  }

  private dropLocalDocument(): void {
    if (this.localDocument !== null) URL.revokeObjectURL(this.localDocument);
    this.localDocument = null;
  }

  /**
   * Runs a function call `name(args...)` (JSON arguments) in the page: the bridge script calls
   * the function the page exposed under that name. A browser frame runs no other script.
   */
  evaluate(script: string): Promise<unknown> {
    if (this.disposed) return Promise.resolve(null);
    const call = parseCall(script);
    if (!call)
      return Promise.reject(new TypeError("a browser web view runs only calls of exposed functions"));
    const id = `a-${this.nextId++}`;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new Error(`the page gave no answer to ${call.name} within ${EVALUATE_TIMEOUT_MS} ms`));
      }, EVALUATE_TIMEOUT_MS);
      this.pending.set(id, { resolve, reject, timer });
      this.post({ type: "invoke", id, function: call.name, args: call.args });
    });
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  removeJavaScriptHandler(name: string): void {
    this.handlers.delete(name);
  }

  async canGoBack(): Promise<boolean> {
    return !this.disposed && this.depth > 1;
  }

  async goBack(): Promise<void> {
    if (this.disposed || this.depth <= 1) return;
    this.depth--;
    this.pendingBacks++;
    this.post({ type: "goBack" });
  }

  async isLoading(): Promise<boolean> {
    return !this.disposed && this.loading;
  }

  async reload(): Promise<void> {
    if (this.disposed || this.currentUrl === "") return;
    this.reloadFrame();
  }

  /** The page now shown counts as the first: the back key no longer walks the frame's history. */
  async clearHistory(): Promise<void> {
    if (this.disposed) return;
    this.depth = Math.min(this.depth, 1);
    this.pendingBacks = 0;
  }

  async stopLoading(): Promise<void> {
    if (this.disposed || !this.loading) return;
    this.post({ type: "stop" });
  }

  setVisible(_visible: boolean): void {
    // The frame is part of the page and is covered with it.
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.win.removeEventListener("message", this.onMessage);
    this.frame.removeEventListener("load", this.onLoad);
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(new Error("the web view was closed"));
    }
    this.pending.clear();
    this.dropLocalDocument();
    this.frame.remove();
  }

  // ---- the page's side ----

  private readonly onLoad = () => {
    if (this.disposed) return;
    this.loading = false;
    this.delegate.onLoadStop?.(this.currentUrl);
  };

  /** Posts one envelope to the page now in the frame, only to its origin. */
  private post(body: Record<string, unknown>, origin = this.currentOrigin): void {
    const target = this.frame.contentWindow;
    if (!target) return;
    try {
      target.postMessage(JSON.stringify({ bridge: WEB_BRIDGE, ...body }), origin === "null" ? "*" : origin);
    } catch {
      // The page went away meanwhile.
    }
  }

  private readonly onMessage = (event: MessageEvent) => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (typeof event.data !== "string") return;
    let envelope: unknown;
    try {
      envelope = JSON.parse(event.data);
    } catch {
      return;
    }
    if (!isObject(envelope) || envelope["bridge"] !== WEB_BRIDGE) return;
    void this.receive(envelope, event.origin);
  };

  private async receive(e: Record<string, unknown>, origin: string): Promise<void> {
    const id = typeof e["id"] === "string" ? e["id"] : null;
    switch (e["type"]) {
      case "state":
        this.onState(e, origin);
        return;
      case "unload":
        this.loading = true;
        return;
      case "result":
        if (id) this.settle(id, e);
        return;
      case "call":
        if (id) await this.answer(id, origin, () => this.call(e, origin));
        return;
      case "navigate":
        if (id) await this.answer(id, origin, () => this.navigate(e));
        return;
      case "permission":
        if (id) await this.answer(id, origin, () => this.permission(e, origin));
        return;
      default:
        return;
    }
  }

  private onState(e: Record<string, unknown>, origin: string): void {
    const url = typeof e["url"] === "string" ? e["url"] : "";
    // A package page reports its document's address; it stands for its "file:" address.
    const local = this.localDocument !== null && url.startsWith(this.localDocument);
    this.currentUrl = local ? this.currentUrl : url;
    this.currentOrigin = origin;
    const kind = typeof e["navigationType"] === "string" ? e["navigationType"] : "";
    if (NAVIGATION_KINDS.has(kind)) this.track(kind as NavigationKind);
    if (typeof e["title"] === "string") {
      if (this.namedTitle === "" && e["title"] !== "") this.frame.title = e["title"];
      this.delegate.onTitleChanged?.(e["title"]);
    }
  }

  private track(kind: NavigationKind): void {
    if (kind === "navigate" || kind === "push") {
      if (this.expectReload && kind === "navigate") this.expectReload = false;
      else this.depth++;
    } else if (kind === "reload") {
      this.depth = Math.max(this.depth, 1);
    } else if (this.pendingBacks > 0) {
      this.pendingBacks--;
    } else {
      this.depth = Math.max(1, this.depth - 1);
    }
  }

  private settle(id: string, e: Record<string, unknown>): void {
    const p = this.pending.get(id);
    if (!p) return;
    clearTimeout(p.timer);
    this.pending.delete(id);
    if (isObject(e["error"])) p.reject(new Error(String(e["error"]["message"] ?? "script failed")));
    else p.resolve(e["result"] ?? null);
  }

  /** Runs `work` and posts its result (or its failure) back to the asking page. */
  private async answer(id: string, origin: string, work: () => Promise<unknown>): Promise<void> {
    let reply: Record<string, unknown>;
    try {
      reply = { type: "reply", id, result: (await work()) ?? null };
    } catch (error) {
      reply = {
        type: "reply",
        id,
        error: {
          code: error instanceof BridgeCallError ? error.code : WebBridgeErrors.failed,
          message: error instanceof Error ? error.message : String(error),
        },
      };
    }
    if (!this.disposed) this.post(reply, origin);
  }

  private async call(e: Record<string, unknown>, origin: string): Promise<unknown> {
    const name = typeof e["handler"] === "string" ? e["handler"] : "";
    const handler = this.handlers.get(name);
    if (!handler) throw new BridgeCallError(WebBridgeErrors.noHandler, `no JavaScript handler "${name}"`);
    const args = Array.isArray(e["args"]) ? (e["args"] as unknown[]) : [];
    // Only the frame's own document reaches the app: its origin is the top page's.
    const result = await handler(args, { origin, url: this.currentUrl, topOrigin: this.currentOrigin });
    try {
      JSON.stringify(result);
    } catch (error) {
      throw new BridgeCallError(
        WebBridgeErrors.notJson,
        `the answer of "${name}" is not JSON: ${String(error)}`,
      );
    }
    return result;
  }

  private async navigate(e: Record<string, unknown>): Promise<unknown> {
    const url = typeof e["url"] === "string" ? e["url"] : "";
    return this.delegate.shouldOverrideUrlLoading({
      url,
      isMainFrame: true,
      sourceUrl: this.currentUrl,
      linkTap: e["linkTap"] === true,
    });
  }

  private async permission(e: Record<string, unknown>, origin: string): Promise<unknown> {
    const asked = Array.isArray(e["resources"]) ? e["resources"].filter((r) => typeof r === "string") : [];
    const granted = [...(await this.delegate.onPermissionRequest({ origin, resources: asked }))].filter((r) =>
      asked.includes(r),
    );
    if (origin !== "null" && this.addGrants(origin, granted)) {
      // The frame's permission policy is read when a document loads: the page loads again with it.
      this.frame.setAttribute("allow", framePolicy(this.grants));
      setTimeout(() => this.reloadFrame(), 0);
    }
    return granted;
  }

  private reloadFrame(): void {
    if (this.disposed) return;
    this.expectReload = true;
    this.loading = true;
    this.frame.src = this.localDocument ?? this.currentUrl;
  }
}

/** A failed call of the page, with the reply's error code. */
export class BridgeCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "BridgeCallError";
  }
}

export const iframeWebViewFactory: WebViewFactory = {
  create: async (container, settings, delegate) => new IframeWebView(container, settings, delegate),
};
