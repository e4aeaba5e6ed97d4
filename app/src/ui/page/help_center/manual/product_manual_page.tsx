/*
 * Shows the manual of one product and passes its taps on. The page state reads a notifier from the
 * provider container and makes a carousel of its own; loading starts in initData, and a change of
 * either calls setState, so buildBody and the function components read their current values afresh
 * instead of subscribing themselves. Taps travel the other way, into the notifier or the carousel,
 * and pushes and toasts come back as events inside the notifier's state. The carousel has to
 * outlive the closing lifecycle events, which fixes the order of the steps in _detach.
 */
import i18next from "i18next";
import { useLayoutEffect, useRef, useState } from "react";
import { colorToCss } from "brivel_widget_dialog";
import type { RoutePageProps } from "../../../../app_route_names.ts";
import type { ProviderContainer } from "../../../../common/state/provider.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { textCss, type StyleModel } from "../../../../res/style_model.ts";
import { uiEventsOf } from "../../../common/common_ui_event/ui_event_listener.ts";
import type { LifecycleEvent } from "../../base/lifecycle_event.ts";
import { BVCommonClickButton } from "../../../widget/bv_common_click_button.tsx";
import { MediaPlayerSurface } from "../../../widget/home/video/media_player_surface.tsx";
import { BasePage, BasePageState } from "../../base_page.tsx";
import { HelpCenterSettingCell, HelpIcon, readableGrey } from "../wiget/help_center_cells.tsx";
import { FaqCell } from "../wiget/faq_cell.tsx";
import type { ManualCarouselNotifier } from "./manual_carousel_notifier.ts";
import { isVideoPath } from "./manual_video_cache.ts";
import {
  manualProductOf,
  productManualStateNotifierProvider,
  type HelpCenterProduct,
  type ProductManualStateNotifier,
} from "./product_manual_state_notifier.ts";
import "../help_center.css";
import "./product_manual.css";

/**
 * The key is looked up at each call, so a rebuild picks up the language in force then; a constant
 * filled at module load would keep the first one.
 */
const t = (key: string) => i18next.t(key);
/**
 * Corner radius of the media, question and contact cards; React writes the bare number as 8px.
 */
const R = 8;

function Placeholder({ resources, opacity = 1 }: { resources: ResourceModel; opacity?: number }) {
  return (
    <img
      className="manual-fill"
      style={{ opacity }}
      src={assetUrl(resources.getResource("ic_placeholder_robot"))}
      alt=""
    />
  );
}

/** A network picture that falls back to the placeholder when it has no address or fails. */
function NetPicture({
  url,
  resources,
  opacity = 1,
}: {
  url: string;
  resources: ResourceModel;
  /**
   * Handed on to the placeholder as well, so a dimmed picture stays dimmed when it falls back.
   * VideoTile passes 0.8 to set the picture behind its spinner.
   */
  opacity?: number;
}) {
  // Stays true for the life of this instance, even if url changes. Carousel items carry the
  // address in their key, so a new address there mounts a fresh picture that tries again; a caller
  // that swaps addresses without a new key would keep the placeholder.
  const [failed, setFailed] = useState(false);
  if (url === "" || failed) return <Placeholder resources={resources} opacity={opacity} />;
  return <img className="manual-fill" style={{ opacity }} src={url} alt="" onError={() => setFailed(true)} />;
}

/**
 * The media carousel: one item per view at 350:197, endless with 2 or more items, moving on every
 * 5 s with an 800 ms animation unless a video plays or fills the screen, or the user touches it.
 */
function MediaCarousel({ page, resources }: { page: ProductManualPageState; resources: ResourceModel }) {
  const carousel = page.carousel;
  // Index 2 puts the track at translateX(-200%). The percentage counts the track's own width, so
  // one step moves exactly one item as long as track and item are both as wide as the view.
  const { index, auto } = carousel.state;
  // The same address may occur twice in the list, which is why the keys of items and dots join
  // address and position. With fewer than 2 addresses the dots give way to a 14 px spacer.
  const urls = carousel.mediaUrls;
  return (
    <>
      <div
        className="manual-carousel"
        data-testid="manual-carousel"
        data-index={index}
        data-auto={auto}
        onPointerDown={(e) => carousel.pointerDown(e.clientX)}
        onPointerUp={(e) => carousel.pointerUp(e.clientX)}
        onPointerLeave={() => carousel.pointerLeave()}
      >
        <div className="manual-carousel-track" style={{ transform: `translateX(-${index * 100}%)` }}>
          {urls.map((url, i) => (
            <div
              key={`${url}-${i}`}
              className="manual-carousel-item"
              aria-hidden={i !== index}
              data-testid="manual-carousel-item"
            >
              {isVideoPath(url) ? (
                <VideoTile page={page} url={url} resources={resources} />
              ) : (
                <NetPicture url={url} resources={resources} />
              )}
            </div>
          ))}
        </div>
      </div>
      {urls.length >= 2 ? (
        <div className="manual-dots" role="tablist" aria-label={t("ModelPage_UserManual")}>
          {urls.map((url, i) => (
            <button
              key={`${url}-${i}`}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-label={`${i + 1} / ${urls.length}`}
              className="manual-dot"
              data-testid="manual-dot"
              style={{ opacity: i === index ? 1 : 0.5 }}
              onClick={() => carousel.go(i)}
            />
          ))}
        </div>
      ) : (
        <div style={{ height: 14 }} />
      )}
    </>
  );
}

/** A video item: its player once ready, else the product picture under a spinner. */
function VideoTile({
  page,
  url,
  resources,
}: {
  page: ProductManualPageState;
  url: string;
  resources: ResourceModel;
}) {
  // Asked for at each render and not kept in React state, because a player can be dropped again
  // after it was ready. The tile then returns to the waiting picture instead of drawing a disposed
  // player.
  const player = page.carousel.readyPlayer(url);
  // A product without a picture yields the empty text here, which NetPicture turns into the
  // placeholder, so the spinner still has something behind it.
  if (!player)
    return (
      <div className="manual-video-wait" data-testid="manual-video-wait">
        <NetPicture url={page.product?.mainImage?.imageUrl ?? ""} resources={resources} opacity={0.8} />
        <span className="manual-spinner" role="progressbar" aria-label={t("UserManualPage_Status_loading")} />
      </div>
    );
  // The play state is read from the player while rendering, so label and symbol change only when
  // the page rebuilds. The surface is keyed by address, so another address mounts a new surface
  // rather than reusing the old one with a different player.
  return (
    <div
      style={{ position: "absolute", inset: 0 }}
      data-testid="manual-video"
      data-playing={player.isPlaying}
    >
      <MediaPlayerSurface key={url} player={player.player} style={{ width: "100%", height: "100%" }} />
      <div className="manual-video-controls">
        <button
          type="button"
          data-testid="manual-video-play"
          aria-label={player.isPlaying ? "pause" : "play"}
          onClick={() => page.carousel.togglePlay(url)}
        >
          {player.isPlaying ? "❚❚" : "▶"}
        </button>
        <button
          type="button"
          data-testid="manual-video-fullscreen"
          aria-label="full screen"
          onClick={() => page.carousel.toggleFullScreen(url)}
        >
          ⛶
        </button>
      </div>
    </div>
  );
}

/** The description, cut to 2 lines with the arrow while collapsed; a tap toggles it. */
function Introduce({
  text,
  cut,
  style,
  resources,
  onTap,
}: {
  text: string;
  /**
   * The page passes isExpand from the notifier's state here, so isExpand true means collapsed to
   * two lines and false means the full text is open. aria-expanded is therefore the negation of
   * this value.
   */
  cut: boolean;
  style: StyleModel;
  resources: ResourceModel;
  onTap: () => void;
}) {
  const box = useRef<HTMLButtonElement | null>(null);
  const [overflows, setOverflows] = useState(false);
  // Decides whether the arrow is needed by measuring an uncut copy of the button. A layout effect
  // runs before the browser paints, so neither the copy nor a late arrow flashes up. The text is
  // the one dependency: toggling the cut needs no new measurement, since the copy is measured
  // uncut either way.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // The computed line height can be the word "normal", which parses to NaN; 20 px is assumed
    // then.
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight) || 20;
    // The copy goes under the same parent so that it inherits the same font and matches the same
    // style rules. cloneNode does not copy event listeners.
    const full = el.cloneNode(true) as HTMLElement;
    full.classList.remove("manual-intro--cut");
    // Hidden by visibility and not by display, because an element without display has no layout
    // and its scrollHeight would be 0.
    full.style.visibility = "hidden";
    // Taken out of the flow, so the siblings do not move while the copy is in the document.
    full.style.position = "absolute";
    // An absolute box would otherwise size itself to its content, and the text could wrap into a
    // different number of lines than in the visible button.
    full.style.width = `${el.clientWidth}px`;
    el.parentElement?.appendChild(full);
    // With a line height of 20 the limit is 41: two lines measure 40 and get no arrow, three
    // measure 60 and get one. The extra 1 absorbs rounding, as scrollHeight is a whole number
    // while the line height may be fractional.
    setOverflows(full.scrollHeight > lineHeight * 2 + 1);
    // React does not know this node, so it has to be removed here; left in place, one more copy
    // would pile up with each new text.
    full.remove();
  }, [text]);
  // Right-to-left pages get a white arrow background and a 20 px icon instead of the card colour
  // and 18 px. The typeof test lets the component render where no document exists.
  const rtl = typeof document !== "undefined" && document.dir === "rtl";
  return (
    <button
      ref={box}
      type="button"
      className={`manual-intro${cut ? " manual-intro--cut" : ""}`}
      data-testid="manual-intro"
      data-cut={cut}
      aria-expanded={!cut}
      style={{ ...textCss({ color: readableGrey(style), fontSize: 14, fontWeight: 400 }), marginBottom: 16 }}
      onClick={onTap}
    >
      {text}
      {overflows ? (
        <span
          className="manual-intro-arrow"
          data-testid="manual-intro-arrow"
          style={{
            background: rtl ? "#fff" : colorToCss(style.cardBackgroundColor),
            transform: `rotate(${cut ? 90 : -90}deg)`,
            display: "inline-flex",
          }}
        >
          <HelpIcon resources={resources} name="ic_help_arrow_24" size={rtl ? 20 : 18} />
        </span>
      ) : null}
    </button>
  );
}

/** The manual of one product: media, the full manual, description, top questions and contacts. */
export class ProductManualPageState extends BasePageState {
  /**
   * Comes from the container and is not disposed by this page, unlike the carousel it makes for
   * the page.
   */
  readonly notifier: ProductManualStateNotifier;
  /**
   * Null before the first use and again after _detach. Elsewhere go through the getter, but not
   * during or after teardown: it would make a new carousel that nobody disposes.
   */
  private ownCarousel: ManualCarouselNotifier | null = null;
  /**
   * Removes the carousel listener, and doubles as the mark that one is registered.
   */
  private offCarousel: (() => void) | null = null;

  constructor(
    readonly product: HelpCenterProduct | null,
    ref?: ProviderContainer,
  ) {
    // Has to come first, since this.ref on the next line is set up by the base class.
    super(ref);
    this.notifier = this.ref.read(productManualStateNotifierProvider);
  }

  /** The carousel of this page's life, made on first use (the first lifecycle event of the start). */
  get carousel(): ManualCarouselNotifier {
    return (this.ownCarousel ??= this.notifier.newCarousel());
  }

  override get centerTitle(): string {
    return t("user_help");
  }

  override initData(): void {
    // Not awaited: the page draws at once and its sections fill in as answers reach the notifier.
    // Without a product nothing is requested, and buildBody returns an empty element.
    if (this.product) void this.notifier.loadData(this.product);
  }

  override uiEventSources() {
    // The notifier publishes pushes and toasts in the event field of its state, so this selector
    // has to name that field for them to be seen.
    return [uiEventsOf(productManualStateNotifierProvider, (s) => s.event)];
  }

  override addObserver(): void {
    // Without the first test a repeated call would add a second listener and overwrite the
    // function that removes the first. Without the second, a page already gone would subscribe
    // after its cleanup.
    if (!this.offCarousel && this.mounted)
      this.offCarousel = this.carousel.addListener(() => this.setState());
    this.listen("product_manual:state", productManualStateNotifierProvider, () => this.setState());
  }

  override onBackClick(): Promise<boolean> {
    // Resolves to false when the key was spent on leaving a full-screen video, so the page stays
    // open for that press.
    return this.carousel.onBack();
  }

  override onTitleLeftClick(): void {
    // The title arrow asks the same carousel, but through the notifier, which publishes the pop as
    // an event if the carousel agrees.
    void this.notifier.tapTitleBack(this.carousel);
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    super.onLifecycleEvent(event);
    this.carousel.onLifecycleEvent(event);
  }

  override _detach(): void {
    // Unsubscribed before the closing events run, so carousel changes they cause no longer call
    // setState on a page that is going away.
    this.offCarousel?.();
    this.offCarousel = null;
    // The closing lifecycle events still reach the carousel; it goes after them.
    super._detach();
    // Uses the field and not the getter, so a page that never made a carousel does not create one
    // just to dispose it.
    this.ownCarousel?.dispose();
    this.ownCarousel = null;
  }

  buildBody(style: StyleModel, resources: ResourceModel) {
    if (!this.product) return <div data-testid="product-manual-empty" />;
    // Read once per build, so all sections of one pass show the same state. Each section has its
    // own condition and appears independently of the others.
    const s = this.notifier.state;
    const n = this.notifier;
    const grey = colorToCss(readableGrey(style));
    // Reduces a missing product picture to the empty text, which picks the last of three choices
    // below: the carousel if there are media, else this picture as a button to the viewer, else a
    // plain placeholder without a tap.
    const picture = this.product.mainImage?.imageUrl ?? "";
    return (
      <div className="help-center" data-testid="product-manual">
        <h2 className="help-center-section" style={{ color: grey, margin: "12px 0" }}>
          {t("ModelPage_UserManual")}
        </h2>
        <div className="help-center-card" style={{ borderRadius: R }}>
          {this.carousel.mediaUrls.length > 0 ? (
            <MediaCarousel page={this} resources={resources} />
          ) : picture !== "" ? (
            <button
              type="button"
              className="manual-carousel"
              data-testid="manual-main-picture"
              aria-label={t("view_ModelPage_UserManual_title")}
              style={{
                all: "unset",
                display: "block",
                marginTop: 4,
                aspectRatio: "350 / 197",
                cursor: "pointer",
              }}
              onClick={() => n.pushToManualViewer()}
            >
              <NetPicture url={picture} resources={resources} />
            </button>
          ) : (
            <div className="manual-carousel" style={{ marginTop: 4 }} data-testid="manual-main-picture">
              <Placeholder resources={resources} />
            </div>
          )}
          <div style={{ height: 16 }} />
          <div style={{ margin: "0 20px" }}>
            <BVCommonClickButton.gradient
              text={t("view_ModelPage_UserManual_title")}
              onTap={() => n.pushToManualViewer()}
              disableTextColor={0xff855640}
              testId="manual-open-viewer"
            />
          </div>
          <div style={{ height: 16 }} />
          {s.productIntroduce !== "" ? (
            <Introduce
              text={s.productIntroduce}
              cut={s.isExpand}
              style={style}
              resources={resources}
              onTap={() => n.expandedProductIntroduce()}
            />
          ) : null}
        </div>
        {s.showFaq ? (
          <>
            <h2 className="help-center-section" style={{ color: grey, margin: "24px 0 12px" }}>
              {t("feedback_common_question")}
            </h2>
            <div className="help-center-card" style={{ borderRadius: R }} data-testid="manual-faqs">
              {s.faqs.map((faq, i) => (
                <FaqCell
                  key={`${faq.title}-${i}`}
                  faq={faq}
                  searchText={null}
                  radius="0"
                  style={style}
                  resources={resources}
                  onTap={() => n.changeExpanded(i)}
                  onVideo={() => undefined}
                />
              ))}
              {s.showMore ? (
                <button
                  type="button"
                  className="manual-more"
                  data-testid="manual-view-all"
                  style={textCss(style.mainStyle({ fontSize: 14, fontWeight: 400 }))}
                  onClick={() => n.pushToSearchFaq()}
                >
                  {t("view_all_question")}
                  <span style={{ flex: 1 }} />
                  <HelpIcon
                    resources={resources}
                    name="ic_help_arrow"
                    size={20}
                    flip={document.dir === "rtl"}
                  />
                </button>
              ) : null}
            </div>
          </>
        ) : null}
        {s.saleContacts.length > 0 ? (
          <>
            <div style={{ height: 30 }} />
            <p
              style={{ ...textCss({ color: readableGrey(style), fontSize: 14, fontWeight: 400 }), margin: 0 }}
            >
              {t("problem_not_contact_tip")}
            </p>
            <div
              className="help-center-card"
              style={{ borderRadius: R, marginTop: 20 }}
              data-testid="manual-contacts"
            >
              {s.saleContacts.map((row, i) => (
                <HelpCenterSettingCell
                  key={`${row.type}-${i}`}
                  testId={`manual-contact-${row.type}`}
                  icon={row.icon}
                  title={row.title}
                  subTitle={row.subTitle}
                  style={style}
                  resources={resources}
                  onTap={() => void n.tapContact(row, this)}
                />
              ))}
            </div>
          </>
        ) : null}
        <div style={{ height: "calc(env(safe-area-inset-bottom, 0px) + 20px)", flex: "none" }} />
      </div>
    );
  }
}

export function ProductManualPage({ extra }: RoutePageProps) {
  // The route extra is parsed once, on the first render. A later render with another extra keeps
  // the first product; showing a different one takes a new mount.
  const [product] = useState(() => manualProductOf(extra));
  return <BasePage create={(ref) => new ProductManualPageState(product, ref)} />;
}
