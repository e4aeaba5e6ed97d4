import { createValueProvider } from "../../../common/state/provider.ts";
import { overlay } from "../../widget/overlay/overlay.ts";

/**
 * A toast shown at once over the page, not through the home state (the litter box's messages);
 * an empty text shows nothing. Tests give their own.
 */
export const homeDirectToastProvider = createValueProvider<(text: string) => void>(
  "homeDirectToastProvider",
  () => (text) => {
    if (text !== "") overlay.showToast(text);
  },
);
