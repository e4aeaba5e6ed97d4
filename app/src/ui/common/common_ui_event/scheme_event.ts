import type { TabItemType } from "../../../model/main/tab_item_type.ts";
import { CommonUIEvent } from "./common_ui_event.ts";

/** The type of a deep link ("HOME_TAB", "DEVICE", ...): equal when the texts are. */
export class SchemeType {
  constructor(readonly value: string) {}

  equals(other: unknown): boolean {
    return other instanceof SchemeType && other.value === this.value;
  }

  /** The route stack goes back to its first page before the jump. */
  get isNeedPop(): boolean {
    return this.value === "HOME_TAB" || this.value === "DEVICE" || this.value === "home/h5";
  }

  /** The link opens something on the device tab. */
  get isDeviceEvent(): boolean {
    return this.value === "DEVICE" || this.value === "NFC";
  }

  toString(): string {
    return this.value;
  }
}

/** What a `SchemeEvent` carries, by type: a main tab, a text (route path, URL) or a text map. */
export type SchemePayload = TabItemType | string | Readonly<Record<string, string>>;

/**
 * A deep link's jump for the main page to carry out: switch the main tab, push a route,
 * open a URL outside the app, open a mini program.
 */
export class SchemeEvent extends CommonUIEvent {
  constructor(
    readonly schemeType: SchemeType,
    readonly payload: SchemePayload,
  ) {
    super();
  }
}
