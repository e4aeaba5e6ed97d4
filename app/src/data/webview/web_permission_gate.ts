import type { RuntimePermissions } from "../../platform/runtime_permissions.ts";
import type { WebViewPermissionRequest } from "../../platform/web_view_port.ts";

/** The resources a web page may be granted; anything else is denied. */
export const WEB_PAGE_RESOURCES: ReadonlySet<string> = new Set(["camera", "microphone"]);

/** Asks the user whether a page's origin may use the resources; true when they agree. */
export interface PermissionPrompt {
  ask(origin: string, resources: readonly string[]): Promise<boolean>;
}

/** The origins the user has let use a resource, for the run of the app. */
export class WebPermissionGrants {
  private readonly agreed = new Map<string, Set<string>>();

  has(origin: string, resource: string): boolean {
    return this.agreed.get(origin)?.has(resource) ?? false;
  }

  add(origin: string, resources: readonly string[]): void {
    const set = this.agreed.get(origin) ?? new Set<string>();
    for (const r of resources) set.add(r);
    this.agreed.set(origin, set);
  }

  /** Origin to resources, as a web view's settings take them. */
  byOrigin(): ReadonlyMap<string, readonly string[]> {
    return new Map([...this.agreed].map(([origin, set]) => [origin, [...set]]));
  }
}

/**
 * A page's request for the camera or the microphone: granted per origin only after the user
 * agreed for that origin (asked once per run), and only for what the app itself holds the
 * runtime permission for.
 */
export class WebPermissionGate {
  constructor(
    private readonly grants: WebPermissionGrants,
    private readonly prompt: PermissionPrompt,
    private readonly runtime: RuntimePermissions,
  ) {}

  async decide(request: WebViewPermissionRequest): Promise<string[]> {
    const { origin } = request;
    if (!/^https?:\/\//.test(origin)) return [];
    const asked = [...new Set(request.resources)].filter((r) => WEB_PAGE_RESOURCES.has(r));
    if (asked.length === 0) return [];
    const undecided = asked.filter((r) => !this.grants.has(origin, r));
    if (undecided.length > 0) {
      if (!(await this.prompt.ask(origin, undecided))) return [];
      this.grants.add(origin, undecided);
    }
    const granted: string[] = [];
    for (const r of asked) if (await this.runtime.request(r)) granted.push(r);
    return granted;
  }
}
