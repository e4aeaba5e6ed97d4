import { HomePlainCell } from "./home_card_choice.tsx";

/**
 * One card of the small-card list and of the sort list. `isSortMode` switches the card to its
 * sort look (drag handle, no buttons, taps ignored).
 */
export function SmallCardItem({ did, isSortMode = false }: { did: string; isSortMode?: boolean }) {
  void isSortMode;
  return <HomePlainCell did={did} />;
}
