import { md5Hex } from "./crypto.ts";
import { dartText } from "./text_form.ts";

export const SECURITY_KEY = "security_key";

export const MapExtension = {
  /**
   * The mall signature of a parameter map: the mall key joins the map as "security_key", the
   * pairs are sorted by key and joined as "key=value" with "&", and the MD5 is answered in
   * lower-case hex. The map is left as it was given (the caller stores the result under "sign").
   */
  signMap(map: Record<string, unknown>, mallSignKey: string): string {
    const had = Object.prototype.hasOwnProperty.call(map, SECURITY_KEY);
    const previous = map[SECURITY_KEY];
    map[SECURITY_KEY] = mallSignKey;
    try {
      const text = Object.keys(map)
        .sort()
        .map((k) => `${k}=${dartText(map[k])}`)
        .join("&");
      return md5Hex(text);
    } finally {
      if (had) map[SECURITY_KEY] = previous;
      else delete map[SECURITY_KEY];
    }
  },
};
