/*
 * Reads a stored host override, falling back to a disabled one with an empty host when the text is
 * empty or unparsable.
 */
import { bool, jsonObject, str } from "./debug_record_json.ts";

/** The mall or forum host override. */
export interface MallDebugModel {
  host: string;
  enable: boolean;
}

export function mallDebugOf(text: string | null): MallDebugModel {
  try {
    const o = jsonObject(text);
    return o ? { host: str(o, "host"), enable: bool(o, "enable") } : { host: "", enable: false };
  } catch {
    return { host: "", enable: false };
  }
}
