import { identityHash, type BaseDeviceModel } from "brivel_base_model";

/** The tag of a card's "more" menu in the overlay: the home page closes it when the list changes. */
export const CARD_MORE_POPUP_TAG = "home_device_card_sort";

/** The parts of a card that guides and pop-ups are placed against. */
export type CardPart = "name" | "left" | "right" | "charge";

/** A place on screen: the bottom-left corner of a view and its size; zero when it is not laid out. */
export interface WidgetLocation {
  readonly offset: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

export const NO_LOCATION: WidgetLocation = Object.freeze({
  offset: Object.freeze({ x: 0, y: 0 }),
  size: Object.freeze({ width: 0, height: 0 }),
});

/** What a mounted large card offers through its key. */
export interface HomeCardHandle {
  readonly device: BaseDeviceModel;
  queryWidgetLocation(part: CardPart): WidgetLocation;
}

/**
 * The key of a large card: it outlives the card's views, so other code (the guides) reaches the
 * card that is mounted under it now, or none.
 */
export class HomeCardKey {
  current: HomeCardHandle | null = null;

  constructor(readonly debugLabel: string) {}

  toString(): string {
    return `[GlobalKey#${this.debugLabel}]`;
  }
}

/** An object's identity hash in decimal (stable for the object's life, not a value hash). */
export function identityHashText(o: object): string {
  return String(identityHash(o) >>> 0);
}
