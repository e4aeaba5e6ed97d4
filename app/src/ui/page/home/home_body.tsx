/*
 * Draws the home tab from two sources: the home notifier's state, read through selectors in
 * `useBodyState`, and the `page` object, which supplies the handlers, the page controller and the
 * empty and sort content. Load failure, card style, device count and sort mode together decide
 * what appears. Cards receive only a did, so a change inside a device model does not by itself
 * redraw the body. `AfterEveryBuild` stands apart: it draws nothing and runs a callback after each
 * commit.
 */
import { useLayoutEffect } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { useProviderSelect } from "../../../common/state/use_provider.ts";
import { AppCardStyleType } from "../../../common/theme/app_card_style_notifier.ts";
import { assetUrl, type ResourceModel } from "../../../res/resource_model.ts";
import type { StyleModel } from "../../../res/style_model.ts";
import { HomeErrorWidget } from "../../widget/home/home_error_widget.tsx";
import { useStatusBarHeight } from "../../widget/home/device/layout_hooks.ts";
import { PullToRefresh } from "../../widget/refresh/bv_refresh.tsx";
import { LargeCardItem } from "./home_card_choice.tsx";
import { SmallCardItem } from "./home_small_card_item.tsx";
import type { HomaPageState } from "./home_page.tsx";
import { HomePageView, HomeHeader, PageIndicator } from "./home_page_view.tsx";
import { homeStateNotifierProvider } from "./home_state_notifier.ts";

/**
 * Added to the status bar's height as the list's top padding: a bar of 24 gives 98 pixels.
 */
const SMALL_LIST_TOP = 74;
const DARK_SMALL_BACKGROUND = 0xff1f1f1f;

/** The parts of the home state the body draws with (re-rendered only when one of them changes). */
function useBodyState() {
  // Joined into one string because strings compare by value: a new `deviceList` with the same dids
  // in the same order selects an equal value, while a mapped array would be a new object each
  // time.
  const dids = useProviderSelect(homeStateNotifierProvider, (s) => s.deviceList.map((d) => d.did).join("\n"));
  const currentIndex = useProviderSelect(homeStateNotifierProvider, (s) => s.currentIndex);
  const loadError = useProviderSelect(homeStateNotifierProvider, (s) => s.loadError);
  const showMsgTips = useProviderSelect(homeStateNotifierProvider, (s) => s.showMsgTips);
  const showCustomerS = useProviderSelect(homeStateNotifierProvider, (s) => s.showCustomerS);
  const isSortMode = useProviderSelect(homeStateNotifierProvider, (s) => s.isSortMode);
  // The empty string is handled apart because splitting it gives [""], which would draw one card
  // for a device that does not exist.
  return {
    dids: dids === "" ? [] : dids.split("\n"),
    currentIndex,
    loadError,
    showMsgTips,
    showCustomerS,
    isSortMode,
  };
}

/**
 * The body of the home tab: the header over the large cards in a page view (the add-device page
 * after the last) or the list of small cards, and in sort mode the sort content over them.
 */
export function HomeBody({
  page,
  style,
  resources,
  cardStyle,
}: {
  page: HomaPageState;
  style: StyleModel;
  resources: ResourceModel;
  cardStyle: AppCardStyleType;
}) {
  const s = useBodyState();
  const statusBar = useStatusBarHeight();
  // Every style other than `smallCardStyle` gets the page view.
  const small = cardStyle === AppCardStyleType.smallCardStyle;
  const header = (
    <HomeHeader
      style={style}
      resources={resources}
      topInset={statusBar}
      isFromMall={page.isFromMall}
      showCustomerS={s.showCustomerS}
      showMsgTips={s.showMsgTips}
      onBack={page.goBack}
      onCustomerService={page.openCustomerS}
      onMessages={page.jump2Message}
      onAdd={page.addDeviceByScan}
    />
  );
  // While loading has failed this takes the place of both card layouts; its retry calls the
  // notifier directly, whereas a pull goes through `page.onRefresh`.
  const error = s.loadError ? <HomeErrorWidget onRetry={() => page.notifier.refreshDevice()} /> : null;
  // Sort mode hides the normal content with `visibility` instead of removing it, so the page view
  // and the cards stay mounted and keep their state. In the page view the add-device page follows
  // the devices: three dids give four pages, indexes 0 to 3, hence `count` is the number of dids
  // plus one. The "device:" prefix keeps a did from clashing with the "add-device" key. With no
  // devices the large style shows that page alone, without dots.
  return (
    <div className="home-page" data-testid="home-page" data-card-style={cardStyle}>
      {style.brightness === "dark" && small ? (
        <div className="home-page__background" style={{ background: colorToCss(DARK_SMALL_BACKGROUND) }} />
      ) : (
        <img
          className="home-page__background-picture"
          src={assetUrl(resources.getResource("ic_home_device_bg"))}
          alt=""
        />
      )}
      <div className="home-page__content" style={{ visibility: s.isSortMode ? "hidden" : undefined }}>
        <PullToRefresh onRefresh={page.onRefresh} className="home-page__refresh" testId="home-refresh">
          <div className="home-page__viewport">
            <div className="home-page__column">
              {error}
              {s.loadError ? null : small ? (
                s.dids.length === 0 ? (
                  page.emptyWidget()
                ) : (
                  <div className="home-small-list" style={{ paddingTop: statusBar + SMALL_LIST_TOP }}>
                    {s.dids.map((did) => (
                      <SmallCardItem key={did} did={did} />
                    ))}
                  </div>
                )
              ) : (
                <HomePageView
                  controller={page.pageController}
                  onPageChanged={page.onPageChanged}
                  current={s.currentIndex}
                  pages={[
                    ...s.dids.map((did) => ({
                      key: "device:" + did,
                      node: <LargeCardItem did={did} keyFor={page.deviceKeyForDid} />,
                    })),
                    { key: "add-device", node: page.emptyWidget() },
                  ]}
                />
              )}
            </div>
            {!small && s.dids.length > 0 ? (
              <div className="home-page__dots">
                <PageIndicator
                  count={s.dids.length + 1}
                  active={s.currentIndex}
                  style={style}
                  onSelect={page.onPageSelected}
                />
              </div>
            ) : null}
            {header}
          </div>
        </PullToRefresh>
      </div>
      {s.isSortMode
        ? page.buildRealContentSort({
            dids: s.dids,
            loadError: s.loadError,
            style,
            resources,
            topInset: statusBar,
          })
        : null}
    </div>
  );
}

/**
 * Runs `run` after every build it is drawn in, once that build is committed: the overlay is
 * another component, which a build must not change while it is being drawn.
 */
export function AfterEveryBuild({ run }: { run: () => void }) {
  // No dependency list is given, so the effect runs after each commit that renders this component,
  // before the browser paints. A `run` that always changes state drawn by the parent would
  // therefore loop.
  useLayoutEffect(run);
  return null;
}
