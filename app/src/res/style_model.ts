/*
 * Defines two frozen colour palettes and wraps each in one shared, frozen StyleModel, which
 * `fromBrightness` hands out. Its style methods pair a colour with a size and weight in plain
 * records, and `textCss` turns such a record into CSS. The palette also leaves by a second path:
 * `cssVariables` writes each field under the name from `cssVar`, and `themeColor` refers to that
 * same name. A colour taken by the first path is fixed once read, while one taken by the second
 * follows whatever the custom property holds.
 */
import type { CSSProperties } from "react";
import { colorToCss, type ArgbColor } from "brivel_widget_dialog";

export type Brightness = "light" | "dark";
export type FontWeightW = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** A text style as screens use it: colour, size and weight. */
export interface TextStyleModel {
  readonly color: ArgbColor;
  readonly fontSize: number;
  readonly fontWeight: FontWeightW;
}

/** The CSS of a text style. */
export function textCss(style: TextStyleModel): CSSProperties {
  return { color: colorToCss(style.color), fontSize: style.fontSize, fontWeight: style.fontWeight };
}

/** The palette fields, in the order screens know them. */
export const PALETTE_FIELDS = [
  "normalTextColor",
  "clickTextColor",
  "titleTextColor",
  "contentTextColor",
  "disableTextColor",
  "pageBackgroundColor",
  "indicatorInactiveColor",
  "disableButtonTextColor",
  "inactiveButtonTextColor",
  "cardBackgroundColor",
  "mainTextColor",
  "fillColor",
  "dividerColor",
  "greyButtonColor",
  "inputBackgroundColor",
  "navBarColor",
  "iconBackgroundColor",
  "warningColor",
  "successColor",
  "accentColor",
] as const;

/**
 * The union comes from the array above, so a name added there fails to compile until both palettes
 * and StyleModel have it too.
 */
export type PaletteField = (typeof PALETTE_FIELDS)[number];
export type Palette = Readonly<Record<PaletteField, ArgbColor>>;

/**
 * Alpha is the top byte: 0x80855640 is the accent 0xff855640 at 128/255, about half opaque.
 */
export const LIGHT_PALETTE: Palette = Object.freeze({
  normalTextColor: 0xff353535,
  clickTextColor: 0xff855640,
  titleTextColor: 0xff353535,
  contentTextColor: 0xff353535,
  disableTextColor: 0xffc3c3c3,
  pageBackgroundColor: 0xfff4f4f4,
  indicatorInactiveColor: 0xffd8d8d8,
  disableButtonTextColor: 0x80855640,
  inactiveButtonTextColor: 0x80855640,
  cardBackgroundColor: 0xffffffff,
  mainTextColor: 0xff353535,
  fillColor: 0xfff6f6f6,
  dividerColor: 0xffebebeb,
  greyButtonColor: 0xfff4f4f4,
  inputBackgroundColor: 0xffffffff,
  navBarColor: 0xfff4f4f4,
  iconBackgroundColor: 0x66ffffff,
  warningColor: 0xfffd1919,
  successColor: 0xff60d625,
  accentColor: 0xff855640,
});

/**
 * The two inactive button text colours are opaque here, unlike their half-transparent light
 * values, so what lies behind them does not show through.
 */
export const DARK_PALETTE: Palette = Object.freeze({
  normalTextColor: 0xfff4f4f4,
  clickTextColor: 0xffc69e6d,
  titleTextColor: 0xfff4f4f4,
  contentTextColor: 0xfff4f4f4,
  disableTextColor: 0xff8d8d8d,
  pageBackgroundColor: 0xff262626,
  indicatorInactiveColor: 0xffc3c3c3,
  disableButtonTextColor: 0xff553d32,
  inactiveButtonTextColor: 0xff553d32,
  cardBackgroundColor: 0xff353535,
  mainTextColor: 0xfff4f4f4,
  fillColor: 0xff404040,
  dividerColor: 0xff404040,
  greyButtonColor: 0xff404040,
  inputBackgroundColor: 0xff262626,
  navBarColor: 0xff262626,
  iconBackgroundColor: 0x33000000,
  warningColor: 0xffff5252,
  successColor: 0xff55ab29,
  accentColor: 0xffc69e6d,
});

/**
 * Kept outside the palettes, so it is the same in both appearances and gets no CSS custom
 * property.
 */
const SECOND_TEXT = 0xff8d8d8d;
/**
 * Equals the dark `warningColor`, but `errorStyle` uses it in the light appearance too, where
 * `warningColor` is 0xfffd1919.
 */
const ERROR_TEXT = 0xffff5252;

/** The palette and text styles of one appearance. */
export class StyleModel implements Palette {
  readonly brightness: Brightness;
  /**
   * The `!` is needed from here down because `Object.assign` fills these fields in the
   * constructor, which the type checker cannot follow.
   */
  readonly normalTextColor!: ArgbColor;
  readonly clickTextColor!: ArgbColor;
  readonly titleTextColor!: ArgbColor;
  readonly contentTextColor!: ArgbColor;
  readonly disableTextColor!: ArgbColor;
  readonly pageBackgroundColor!: ArgbColor;
  readonly indicatorInactiveColor!: ArgbColor;
  readonly disableButtonTextColor!: ArgbColor;
  readonly inactiveButtonTextColor!: ArgbColor;
  readonly cardBackgroundColor!: ArgbColor;
  readonly mainTextColor!: ArgbColor;
  readonly fillColor!: ArgbColor;
  readonly dividerColor!: ArgbColor;
  readonly greyButtonColor!: ArgbColor;
  readonly inputBackgroundColor!: ArgbColor;
  readonly navBarColor!: ArgbColor;
  readonly iconBackgroundColor!: ArgbColor;
  readonly warningColor!: ArgbColor;
  readonly successColor!: ArgbColor;
  readonly accentColor!: ArgbColor;

  private constructor(brightness: Brightness, palette: Palette) {
    this.brightness = brightness;
    // Must come before the freeze, since assigning to a frozen object throws. Field declarations
    // are already evaluated by now, so they cannot overwrite the copied colours.
    Object.assign(this, palette);
    Object.freeze(this);
  }

  /**
   * Built while the class is evaluated, so both palettes must be declared above it. The private
   * constructor leaves these two as the only instances, and the same brightness gives the same
   * reference each time.
   */
  private static readonly light = new StyleModel("light", LIGHT_PALETTE);
  private static readonly dark = new StyleModel("dark", DARK_PALETTE);

  static fromBrightness(brightness: Brightness): StyleModel {
    return brightness === "dark" ? StyleModel.dark : StyleModel.light;
  }

  /**
   * Worked out from the brightness instead of stored, so it is not a palette field and
   * `cssVariables` leaves it out.
   */
  get homeDeviceStateTextColor(): ArgbColor {
    return this.brightness === "dark" ? 0xffc3c3c3 : 0xff8d8d8d;
  }

  /**
   * The trailing `= {}` allows a call with no argument: `mainStyle()` gives size 14 and weight
   * 500, and `mainStyle({ fontSize: 18 })` keeps the 500.
   */
  mainStyle({
    fontSize = 14,
    fontWeight = 500,
  }: { fontSize?: number; fontWeight?: FontWeightW } = {}): TextStyleModel {
    return { color: this.mainTextColor, fontSize, fontWeight };
  }
  clickStyle({
    fontSize = 14,
    fontWeight = 400,
  }: { fontSize?: number; fontWeight?: FontWeightW } = {}): TextStyleModel {
    return { color: this.clickTextColor, fontSize, fontWeight };
  }
  disableStyle({ fontSize = 14 }: { fontSize?: number } = {}): TextStyleModel {
    return { color: this.disableTextColor, fontSize, fontWeight: 400 };
  }
  secondStyle({ fontSize = 14 }: { fontSize?: number } = {}): TextStyleModel {
    return { color: SECOND_TEXT, fontSize, fontWeight: 400 };
  }
  thirdStyle(): TextStyleModel {
    return { color: this.mainTextColor, fontSize: 14, fontWeight: 400 };
  }
  fourthStyle(): TextStyleModel {
    return { color: this.mainTextColor, fontSize: 16, fontWeight: 400 };
  }
  fifthStyle(): TextStyleModel {
    return { color: this.titleTextColor, fontSize: 16, fontWeight: 700 };
  }
  normalStyle({
    color,
    fontSize = 14,
    fontWeight = 500,
  }: { color?: ArgbColor | null; fontSize?: number; fontWeight?: FontWeightW } = {}): TextStyleModel {
    // `??` sends both null and undefined to the palette colour but keeps 0, which is fully
    // transparent black and a valid colour.
    return { color: color ?? this.normalTextColor, fontSize, fontWeight };
  }
  textNormalStyle(fontSize: number): TextStyleModel {
    return { color: this.contentTextColor, fontSize, fontWeight: 400 };
  }
  errorStyle(): TextStyleModel {
    return { color: ERROR_TEXT, fontSize: 14, fontWeight: 400 };
  }

  /** The palette as CSS custom properties ("--qira-mainTextColor": "rgba(...)"). */
  cssVariables(): Record<string, string> {
    const vars: Record<string, string> = {};
    // Walks the field list rather than the object's own keys, which would bring in `brightness` as
    // well.
    for (const field of PALETTE_FIELDS) vars[cssVar(field)] = colorToCss(this[field]);
    return vars;
  }
}

/** The name of a palette field's CSS custom property. */
export function cssVar(field: PaletteField): string {
  // The field's capitals are kept because custom property names are case-sensitive: `navBarColor`
  // gives `--qira-navBarColor`. The root page's loading area spells this prefix out by hand, so a
  // new prefix must be changed there too.
  return `--qira-${field}`;
}

/** `var(--qira-field)`: a colour that follows the theme without a re-render. */
export function themeColor(field: PaletteField): string {
  // Carries no fallback colour, so it resolves only under an element where the properties have
  // been set.
  return `var(${cssVar(field)})`;
}
