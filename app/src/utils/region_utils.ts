import { shellBridge } from "../common/providers/shell_bridge.ts";

const CN_TEXTS: ReadonlySet<string> = new Set(["CN", "cn", "86"]);

export const RegionUtils = {
  /** True for exactly "CN", "cn" or "86". */
  isCn(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && CN_TEXTS.has(text);
  },

  /** Asks the host each time whether its current country is China. */
  async isRegionCn(): Promise<boolean> {
    const code = await shellBridge().local.getCountryCode();
    return code.toLowerCase() === "cn";
  },
};
