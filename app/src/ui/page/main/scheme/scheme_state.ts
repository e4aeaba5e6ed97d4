import type { CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { maskSchemeExt } from "../../../../utils/scheme_log.ts";

/**
 * The deep-link handler's state: the link in progress (type, `ext` text, cold-boot flag) and
 * the last UI event it published for the main page. Immutable; compare with `equals`.
 */
export class SchemeState {
  constructor(
    readonly schemeType: string = "",
    readonly ext: string = "",
    readonly fromColdBoot: boolean = false,
    /** Compared by identity, as every UI event is. */
    readonly uiEvent: CommonUIEvent | null = null,
  ) {}

  static readonly initial = new SchemeState();

  copyWith(changes: {
    schemeType?: string;
    ext?: string;
    fromColdBoot?: boolean;
    uiEvent?: CommonUIEvent | null;
  }): SchemeState {
    return new SchemeState(
      changes.schemeType ?? this.schemeType,
      changes.ext ?? this.ext,
      changes.fromColdBoot ?? this.fromColdBoot,
      changes.uiEvent === undefined ? this.uiEvent : changes.uiEvent,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SchemeState &&
      other.schemeType === this.schemeType &&
      other.ext === this.ext &&
      other.fromColdBoot === this.fromColdBoot &&
      other.uiEvent === this.uiEvent
    );
  }

  /** The dump shows the link's `ext` with its secrets masked. */
  toString(): string {
    const event = this.uiEvent === null ? "null" : `Instance of '${this.uiEvent.constructor.name}'`;
    return (
      `SchemeState(schemeType: ${this.schemeType}, ext: ${maskSchemeExt(this.ext)}, ` +
      `fromColdBoot: ${this.fromColdBoot}, uiEvent: ${event})`
    );
  }
}
