import type { MallMessageHost } from "../mall_message_types.ts";
import { MALL_SETTINGS } from "../mall_settings.ts";

type Host = Omit<MallMessageHost, "setClipboardText">;

/**
 * A message host with the services a test gives; any other service a handler reaches fails
 * the call with its name, and every call is recorded.
 */
export function fakeMallMessageHost(given: Partial<Host> = {}): Host & { readonly calls: string[] } {
  const calls: string[] = [];
  const known: Record<string, unknown> = { settings: MALL_SETTINGS, ...given };
  return new Proxy(known, {
    get(target, key) {
      if (key === "calls") return calls;
      const value = target[key as string];
      if (typeof key !== "string" || key === "settings" || key === "then") return value;
      return (...args: unknown[]) => {
        calls.push(key);
        if (typeof value === "function") return (value as (...a: unknown[]) => unknown)(...args);
        return Promise.reject(new Error(`unexpected host call ${key}`));
      };
    },
  }) as unknown as Host & { readonly calls: string[] };
}
