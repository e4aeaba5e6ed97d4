import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { Triple } from "brivel_base_model";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import type { StyleModel } from "../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { overlay } from "../../overlay/overlay.ts";
import { AutoSizeText } from "../../auto_size_text.tsx";
import { GuideHand } from "./guide_hand.tsx";
import { Posi } from "./device_guide.ts";
import "./device_guide.css";

/** Every guide dialog is shown under this tag: a new one replaces the one on screen. */
export const GUIDE_DIALOG_TAG = "home_device_guide_dialog";
export const GUIDE_MASK = "rgba(0, 0, 0, 0.6)";
export const GuideButtonKeys = {
  skip: "Text_3rdPartyBundle_BundlePage_Skip",
  next: "next",
  know: "text_i_know",
} as const;

export interface GuidePoint {
  readonly x: number;
  readonly y: number;
}
export interface GuideSize {
  readonly width: number;
  readonly height: number;
}

export interface BaseDeviceGuideDialogArgs {
  /** Title, description (the sort guide: the button label) and step counter ("" for none), translated. */
  readonly texts: Triple<string, string, string>;
  readonly imageName?: string;
  readonly isLast?: boolean;
  readonly isRtl?: boolean;
}

/** What ended a guide dialog: one of its buttons, or a close from elsewhere (another guide replaced it). */
export type GuideAnswer = "next" | "skip" | "know" | "closed";

/** Guide images are drawn as vector pictures in both themes. */
export const guideImage = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: name === "ic_home_more" ? ".png" : ".svg" }));

/**
 * A coach mark over the home page: a replica of a card control with an arrow and a text box that
 * explains it. Only one is on screen: showing one closes the guide dialog that is open; neither
 * the back key nor a tap on the mask closes it.
 */
export abstract class BaseDeviceGuideDialog {
  readonly texts: Triple<string, string, string>;
  readonly imageName: string;
  readonly isLast: boolean;
  readonly isRtl: boolean;
  private viewTag: string | null = null;
  private answerWith: ((answer: GuideAnswer) => void) | null = null;

  constructor(a: BaseDeviceGuideDialogArgs) {
    this.texts = a.texts;
    this.imageName = a.imageName ?? "";
    this.isLast = a.isLast ?? false;
    this.isRtl = a.isRtl ?? false;
  }

  /** The coach mark's views over the whole screen; `width` is the screen's. */
  protected abstract buildView(style: StyleModel, resources: ResourceModel, width: number): ReactNode;

  /**
   * Shows the coach mark (closing the guide dialog that is open) and answers the button that
   * ended it, once: "next" leaves it open for the next step to replace, "skip" and "know" close
   * it first; "closed" when it was closed from elsewhere.
   */
  show(): Promise<GuideAnswer> {
    while (overlay.openViews.some((v) => v.tag === GUIDE_DIALOG_TAG)) overlay.dismiss(GUIDE_DIALOG_TAG);
    return new Promise((resolve) => {
      let answered = false;
      this.answerWith = (answer) => {
        if (answered) return;
        answered = true;
        resolve(answer);
      };
      this.viewTag = overlay.show({
        tag: GUIDE_DIALOG_TAG,
        maskColor: GUIDE_MASK,
        animation: "fade",
        alignment: "topLeft",
        backDismiss: false,
        clickMaskDismiss: false,
        label: this.texts.first,
        onDismiss: () => this.reply("closed"),
        builder: () => (
          <ThemeWidget
            builder={(style, resources) => (
              <GuideLayer rtl={this.isRtl}>{(width) => this.buildView(style, resources, width)}</GuideLayer>
            )}
          />
        ),
      });
    });
  }

  /** A button's answer: "skip" and "know" close the dialog, after answering. */
  reply(answer: GuideAnswer): void {
    this.answerWith?.(answer);
    if (answer === "skip" || answer === "know") this.dismiss();
  }

  dismiss(): void {
    if (this.viewTag !== null) overlay.dismiss(this.viewTag);
    this.viewTag = null;
  }

  /** The text box of the numbered kinds: illustration, title with counter, description, buttons. */
  buildContent(style: StyleModel, resources: ResourceModel, { maxWidth = 270 }: { maxWidth?: number } = {}) {
    return <GuideContent dialog={this} style={style} resources={resources} maxWidth={maxWidth} />;
  }
}

/** Offsets of a box inside the screen, with left and right swapped in right-to-left layout. */
export function placed(
  rtl: boolean,
  p: { left?: number; right?: number; top: number },
  mirror = true,
): CSSProperties {
  const swap = rtl && mirror;
  const left = swap ? p.right : p.left;
  const right = swap ? p.left : p.right;
  return {
    position: "absolute",
    top: p.top,
    ...(left === undefined ? {} : { left }),
    ...(right === undefined ? {} : { right }),
  };
}

/**
 * The full-screen layer of a guide: the targets are given in page coordinates, so the layer
 * moves its children by its own place on the page (the app may be drawn inside a phone frame).
 */
function GuideLayer({ rtl, children }: { rtl: boolean; children: (width: number) => ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [box, setBox] = useState({
    left: 0,
    top: 0,
    width: typeof window === "undefined" ? 0 : window.innerWidth,
  });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const r = el.getBoundingClientRect();
    const width = r.width > 0 ? r.width : window.innerWidth;
    setBox((b) =>
      b.left === r.left && b.top === r.top && b.width === width ? b : { left: r.left, top: r.top, width },
    );
  }, []);
  return (
    <div ref={ref} className="device-guide" data-testid="device-guide" dir={rtl ? "rtl" : "ltr"}>
      <div className="device-guide__inner" style={{ left: -box.left, top: -box.top, width: box.width }}>
        {children(box.width)}
      </div>
    </div>
  );
}

function GuideContent({
  dialog,
  style,
  resources,
  maxWidth,
}: {
  dialog: BaseDeviceGuideDialog;
  style: StyleModel;
  resources: ResourceModel;
  maxWidth: number;
}) {
  const { t } = useTranslation();
  return (
    <div
      className="device-guide__box"
      data-testid="device-guide-box"
      style={{
        maxWidth,
        background: colorToCss(style.cardBackgroundColor),
        color: colorToCss(style.mainTextColor),
      }}
    >
      {dialog.imageName ? (
        <img
          className="device-guide__image"
          src={guideImage(resources, dialog.imageName)}
          alt=""
          width={100}
          height={146}
        />
      ) : null}
      <div className="device-guide__title">
        <span style={{ fontSize: 16, fontWeight: 500 }}>{dialog.texts.first}</span>
        <span style={{ fontSize: 12 }} data-testid="device-guide-counter">
          {dialog.texts.third}
        </span>
      </div>
      <div className="device-guide__desc" style={{ color: colorToCss(style.homeDeviceStateTextColor) }}>
        {dialog.texts.second}
      </div>
      {dialog.isLast ? (
        <div className="device-guide__buttons">
          <button type="button" className="device-guide__primary" onClick={() => dialog.reply("know")}>
            {t(GuideButtonKeys.know)}
          </button>
        </div>
      ) : (
        <div className="device-guide__buttons">
          <button
            type="button"
            className="device-guide__secondary"
            style={{ color: colorToCss(style.mainTextColor) }}
            onClick={() => dialog.reply("skip")}
          >
            {t(GuideButtonKeys.skip)}
          </button>
          <button type="button" className="device-guide__primary" onClick={() => dialog.reply("next")}>
            {t(GuideButtonKeys.next)}
          </button>
        </div>
      )}
    </div>
  );
}

/** An arrow picture tinted in the text box's colour. */
function Arrow({
  name,
  resources,
  color,
  css,
  flip = false,
}: {
  name: string;
  resources: ResourceModel;
  color: string;
  css: CSSProperties;
  flip?: boolean;
}) {
  const url = `url("${guideImage(resources, name)}") center / contain no-repeat`;
  return (
    <span
      aria-hidden
      data-testid="device-guide-arrow"
      style={{
        ...css,
        width: 30,
        height: 21,
        background: color,
        WebkitMask: url,
        mask: url,
        transform: flip ? "scaleX(-1)" : undefined,
      }}
    />
  );
}

export interface TargetArgs extends BaseDeviceGuideDialogArgs {
  readonly targetOffset: GuidePoint;
}
export interface SizedTargetArgs extends TargetArgs {
  readonly targetSize: GuideSize;
}
export interface HeaderTargetArgs extends SizedTargetArgs {
  readonly headerImage: string;
}

/** Step 1: the "more" button. */
export class DeviceGuideStepFirstDialog extends BaseDeviceGuideDialog {
  readonly targetOffset: GuidePoint;

  constructor(a: TargetArgs) {
    super(a);
    this.targetOffset = a.targetOffset;
  }

  protected buildView(style: StyleModel, resources: ResourceModel): ReactNode {
    const dy = this.targetOffset.y;
    const rtl = this.isRtl;
    return (
      <>
        <span
          className="device-guide__more"
          data-testid="device-guide-target"
          style={{
            ...placed(rtl, { right: 12, top: dy - 8 }),
            background: colorToCss(style.cardBackgroundColor),
          }}
        >
          <img src={guideImage(resources, "ic_home_more")} alt="" width={24} height={24} />
        </span>
        <Arrow
          name="ic_home_step_arrow"
          resources={resources}
          color={colorToCss(style.cardBackgroundColor)}
          css={placed(rtl, { right: 21, top: dy + 45 })}
        />
        <div style={placed(rtl, { right: 20, top: dy + 46 })}>{this.buildContent(style, resources)}</div>
      </>
    );
  }
}

/** Step 2: the card's first button. */
export class DeviceGuideStepSecondDialog extends BaseDeviceGuideDialog {
  readonly targetOffset: GuidePoint;
  readonly targetSize: GuideSize;
  readonly headerImage: string;

  constructor(a: HeaderTargetArgs) {
    super(a);
    this.targetOffset = a.targetOffset;
    this.targetSize = a.targetSize;
    this.headerImage = a.headerImage;
  }

  /** The side of the text box: left in left-to-right layout, right in right-to-left. */
  protected side(): Posi {
    return this.isRtl ? Posi.right : Posi.left;
  }

  /** The text box on that side: left 36 or right 24. */
  buildPositionContent(side: Posi, style: StyleModel, resources: ResourceModel): ReactNode {
    const top = this.targetOffset.y + 21;
    const css: CSSProperties =
      side === Posi.left ? { position: "absolute", top, left: 36 } : { position: "absolute", top, right: 24 };
    return (
      <div style={css} data-testid="device-guide-side" data-side={side.name}>
        {this.buildContent(style, resources)}
      </div>
    );
  }

  protected buildView(style: StyleModel, resources: ResourceModel): ReactNode {
    const { x: dx, y: dy } = this.targetOffset;
    const { width: w, height: h } = this.targetSize;
    return (
      <>
        <img
          data-testid="device-guide-target"
          src={guideImage(resources, this.headerImage)}
          alt=""
          width={64}
          height={64}
          style={{ position: "absolute", left: dx, top: dy - h }}
        />
        <Arrow
          name="ic_home_step_arrow"
          resources={resources}
          color={colorToCss(style.cardBackgroundColor)}
          css={{ position: "absolute", left: dx + w / 2 - 15, top: dy + 20 }}
        />
        {this.buildPositionContent(this.side(), style, resources)}
      </>
    );
  }
}

/** Step 3: the card's second button; its text box sits on the other side. */
export class DeviceGuideStepThirdDialog extends DeviceGuideStepSecondDialog {
  override buildPositionContent(side: Posi, style: StyleModel, resources: ResourceModel): ReactNode {
    return super.buildPositionContent(side.opposite, style, resources);
  }
}

/** The narrowest the fourth step's box leaves of the screen, and its widest. */
export const FOURTH_BOX = { screenMargin: 100, maxWidth: 270 } as const;

/** Step 4: the fast-command button at the screen edge. */
export class DeviceGuideStepFourDialog extends BaseDeviceGuideDialog {
  readonly targetOffset: GuidePoint;

  constructor(a: TargetArgs) {
    super(a);
    this.targetOffset = a.targetOffset;
  }

  protected buildView(style: StyleModel, resources: ResourceModel, width: number): ReactNode {
    const dy = this.targetOffset.y;
    const rtl = this.isRtl;
    const maxWidth = Math.max(0, Math.min(FOURTH_BOX.maxWidth, width - FOURTH_BOX.screenMargin));
    return (
      <>
        <span
          className="device-guide__tab"
          data-testid="device-guide-target"
          style={{
            ...placed(rtl, { right: 0, top: dy - 44 }),
            background: colorToCss(style.cardBackgroundColor),
            borderRadius: rtl ? "0 12px 12px 0" : "12px 0 0 12px",
          }}
        >
          <img src={guideImage(resources, "ic_home_fast_cmd")} alt="" width={30} height={24} />
        </span>
        <Arrow
          name="ic_home_step_arrow_right"
          resources={resources}
          color={colorToCss(style.cardBackgroundColor)}
          css={placed(rtl, { right: 64, top: dy - 30 })}
          flip={rtl}
        />
        <div style={placed(rtl, { right: 80, top: dy - 100 })}>
          {this.buildContent(style, resources, { maxWidth })}
        </div>
      </>
    );
  }
}

/** The sort guide: a hand over the end of the card's name and the hint below it. */
export class DeviceGuideSortDialog extends BaseDeviceGuideDialog {
  readonly targetOffset: GuidePoint;
  readonly targetSize: GuideSize;

  constructor(a: SizedTargetArgs) {
    super({ ...a, isLast: true });
    this.targetOffset = a.targetOffset;
    this.targetSize = a.targetSize;
  }

  /** Where the hand points: the end of the name. */
  anchor(): GuidePoint {
    const { x: dx, y: dy } = this.targetOffset;
    const { width: w, height: h } = this.targetSize;
    return { x: this.isRtl ? dx - 12 : dx - 12 + w, y: dy - 12 + h - 10 };
  }

  protected buildView(): ReactNode {
    const { x, y } = this.anchor();
    return (
      <>
        <GuideHand style={{ position: "absolute", left: x - 15, top: y - 15, height: 60 }} />
        <div className="device-guide__sort" style={{ top: y + 70 }}>
          <div className="device-guide__sort-title" data-testid="device-guide-sort-title">
            <AutoSizeText
              text={this.texts.first}
              maxFontSize={16}
              minFontSize={14}
              maxLines={2}
              lineHeight={1.3}
            />
          </div>
          <button type="button" className="device-guide__outlined" onClick={() => this.reply("know")}>
            {this.texts.second}
          </button>
        </div>
      </>
    );
  }
}
