/*
 * Renders the page offered for adding a device: two buttons laid over a background video.
 * useBoxSize measures the root element and keeps following its size; that size decides when the
 * video is mounted, how large it is and, on an opened foldable, how wide the buttons are. The
 * component keeps no other state: taps go straight to the two callbacks from the props, and
 * isFromMall changes only the space at the bottom and a data attribute.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { isFoldScreenHorizontalExpansion } from "../../../utils/foldable_screen_utils.ts";
import { TouchFeedbackWrapper } from "./device/touch_feedback_wrapper.tsx";
import { VideoBackground } from "./video/video_background.tsx";
import { GOLD_GRADIENT, GOLD_TEXT, GREY_TEXT, gradientCss } from "../widget_style.ts";
import "./home_widgets.css";

export const ADD_DEVICE_VIDEO = "assets/resource/add_device_bg.mp4";
/** The height over width of the page on a horizontally opened foldable (390 / 752). */
export const FOLD_RATIO = 0.5186170212765957;
/**
 * Translation keys, resolved with t() at render, not the visible wording.
 */
export const HomeEmptyTexts = { scan: "scan_qrcode_connect", addManually: "qr_text_add_manually" } as const;
/** Room under the buttons: taller when the page was opened from the mall. */
export const BOTTOM_SPACE = 40;
export const BOTTOM_SPACE_FROM_MALL = 120;
const BUTTON_PRESSED_OPACITY = 0.6;

export interface HomeEmptyWidgetProps {
  readonly onScanClick: () => void;
  readonly onAddManuallyClick: () => void;
  readonly isFromMall: boolean;
}

/** The size the page gives the view (for the video and the buttons' width on a foldable). */
function useBoxSize() {
  const ref = useRef<HTMLDivElement>(null);
  // Zero means "not measured yet": the page leaves the video out while the width is 0, so the
  // player is never created with an empty box.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A layout effect runs before the browser paints, so the render with size 0 is replaced before
  // it can be seen. It runs once, on mount, so the element must carry the ref from the first
  // commit on; otherwise the size would stay 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the first measurement simply stays in force, and later size changes
    // go unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { ref, size };
}

/**
 * Draws either button of the page. The visible text is also passed as the label, and the icon has
 * an empty alt because it adds nothing to that text.
 */
function EmptyButton({
  icon,
  text,
  background,
  color,
  width,
  testId,
  onTap,
}: {
  icon: string;
  text: string;
  background: string;
  color: string;
  /**
   * A number is taken as pixels, a string as a ready CSS width such as the calc() expression.
   */
  width: number | string;
  testId: string;
  onTap: () => void;
}): ReactNode {
  return (
    <TouchFeedbackWrapper
      onTap={onTap}
      testId={testId}
      label={text}
      pressedOpacity={BUTTON_PRESSED_OPACITY}
      className="home-empty__button"
      style={{ width, background, color }}
    >
      <img src={assetUrl(icon)} alt="" width={20} height={20} />
      <span>{text}</span>
    </TouchFeedbackWrapper>
  );
}

/** The add-device page: scan and add-manually buttons over a looping video. */
export function HomeEmptyWidget({ onScanClick, onAddManuallyClick, isFromMall }: HomeEmptyWidgetProps) {
  const { t } = useTranslation();
  const { ref, size } = useBoxSize();
  const folded = isFoldScreenHorizontalExpansion();
  // On an opened foldable the width follows the height instead of the full page width: a height of
  // 752 gives 390 - 40 = 350 pixels. Elsewhere CSS takes the same 40 off the parent's width, with
  // no measurement needed.
  const buttonWidth = folded ? size.height * FOLD_RATIO - 40 : "calc(100% - 40px)";
  // Caps the video at the window's width: a box of 900 in a window of 800 gives 800. The typeof
  // check keeps the render from throwing where no window exists.
  const videoWidth = Math.min(size.width, typeof window === "undefined" ? size.width : window.innerWidth);
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <div
          className="home-empty"
          ref={ref}
          data-testid="home-empty"
          data-from-mall={isFromMall ? "" : undefined}
        >
          <div className="home-empty__video">
            {size.width > 0 ? (
              <VideoBackground
                assetPath={ADD_DEVICE_VIDEO}
                width={videoWidth}
                height={size.height}
                style={style}
              />
            ) : null}
          </div>
          <div className="home-empty__top">
            <div style={{ flex: 1 }} />
            <EmptyButton
              icon={resources.getResource("ic_home_empty_scan")}
              text={t(HomeEmptyTexts.scan)}
              background={gradientCss(GOLD_GRADIENT)}
              color={colorToCss(GOLD_TEXT)}
              width={buttonWidth}
              testId="home-empty-scan"
              onTap={onScanClick}
            />
            <div style={{ height: 20, flex: "none" }} />
            <EmptyButton
              icon={resources.getResource("ic_home_empty_add")}
              text={t(HomeEmptyTexts.addManually)}
              background="#ffffff"
              color={colorToCss(GREY_TEXT)}
              width={buttonWidth}
              testId="home-empty-add"
              onTap={onAddManuallyClick}
            />
            <div
              data-testid="home-empty-bottom"
              style={{ height: isFromMall ? BOTTOM_SPACE_FROM_MALL : BOTTOM_SPACE, flex: "none" }}
            />
          </div>
        </div>
      )}
    />
  );
}
