import { useEffect, useReducer, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import type { BaseDeviceModel } from "brivel_base_model";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { useProvider, useProviderSelect } from "../../../../common/state/use_provider.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";
import {
  FestivalType,
  deviceFestivalThemeNotifierProvider,
} from "../../../../common/theme/device_festival_theme_notifier.ts";
import { assetUrl } from "../../../../res/resource_model.ts";
import { ThemeWidget } from "../../../../res/theme_widget.tsx";
import { isFoldScreenHorizontalExpansion } from "../../../../utils/foldable_screen_utils.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { CardEvents, useCardActions, type HomeVideoPlayer } from "../card_api.ts";
import { HomeDeviceVideoView } from "../video/home_device_video_view.tsx";
import { VectorAnimationView } from "../../vector_animation_view.tsx";
import { screenSize, useElementSize } from "./layout_hooks.ts";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";
import "./home_device_content_widget.css";

/** The dictionary keys of a product's shadow picture, per theme. */
export const DEVICE_PROJECTION = { dark: "deviceProjectionDark", light: "deviceProjectionLight" } as const;
export const VACUUM_SPRING_BG_ASSET = "assets/resource/vacuumSpringBg.json";
const PLACEHOLDER = "ic_placeholder_robot";
const ENTER_LABEL = "text_enter_plugin";
/** The layout the picture was drawn for: 390 wide, 752 high, the picture 270 of the width. */
const DESIGN_WIDTH = 390;
const DESIGN_HEIGHT = 752;
const DESIGN_MARGIN = 120;
/** Screens at most this high show the shadow picture 60 narrower. */
const SMALL_SCREEN_HEIGHT = 667;
const SMALL_SCREEN_INSET = 60;

export const ContentLines = {
  shadowFailed: "[HomeDeviceContentWidget] getShadowUrl error: ",
  videoFailed: "[HomeDeviceContentWidget] video view error: ",
} as const;

/** The key of a product's shadow picture in one theme. */
export function shadowKey(productId: string, dictKey: string): string {
  return "dictKey_" + productId + "_" + dictKey;
}

/**
 * The shadow pictures of the run, shared by every card: URL by key, and the keys already asked
 * for. Every card hears of a URL that arrives, whichever card asked for it.
 */
export class DeviceShadowCache extends StateNotifier<number> {
  readonly deviceShadowUrl = new Map<string, string>();
  readonly deviceShadowUrlQuery = new Map<string, boolean>();

  constructor() {
    // The state counts the URLs that arrived.
    super(0);
  }

  setUrl(key: string, url: string): void {
    this.deviceShadowUrl.set(key, url);
    this.state = this.state + 1;
  }
}

/** Kept for the run: a card that comes back finds the pictures already asked for. */
export const deviceShadowCacheProvider = createProvider(
  "deviceShadowCacheProvider",
  () => new DeviceShadowCache(),
  { keepAlive: true },
);

/** The side of the device picture in a layout of W × H: 270/390 of the width the 390 × 752 shape leaves. */
export function pictureSide(width: number, height: number): number {
  if (width / height > DESIGN_WIDTH / DESIGN_HEIGHT) {
    const a = (height * DESIGN_WIDTH) / DESIGN_HEIGHT;
    return a - (a * DESIGN_MARGIN) / DESIGN_WIDTH;
  }
  return width - (width * DESIGN_MARGIN) / DESIGN_WIDTH;
}

/** The side of a shadow picture: half the height when unfolded, else the width (60 less on small screens). */
export function shadowSide(
  width: number,
  height: number,
  { unfolded, screenHeight }: { unfolded: boolean; screenHeight: number },
): number {
  if (unfolded) return height / 2;
  return screenHeight <= SMALL_SCREEN_HEIGHT ? width - SMALL_SCREEN_INSET : width;
}

/** What the picture area shows. */
export type ContentChoice =
  { kind: "empty" } | { kind: "video" } | { kind: "picture"; url: string; shadow: boolean };

/**
 * The choice of every build: nothing while the player switches videos; once it plays and the
 * view has seen it ready, the video when it plays this device and the product picture when it
 * plays another; otherwise the shadow picture, else the product picture.
 */
export function chooseContent(
  player: HomeVideoPlayer,
  did: string,
  isVideoReady: boolean,
  imageUrl: string,
  shadowUrl: string | null,
): ContentChoice {
  if (player.isSwitching) return { kind: "empty" };
  try {
    if (player.isInitialized && isVideoReady) {
      return player.isPlayingForDevice(did)
        ? { kind: "video" }
        : { kind: "picture", url: imageUrl, shadow: false };
    }
  } catch (error) {
    LogUtils.e(ContentLines.videoFailed + String(error));
    return { kind: "picture", url: imageUrl, shadow: false };
  }
  if (shadowUrl) return { kind: "picture", url: shadowUrl, shadow: true };
  return { kind: "picture", url: imageUrl, shadow: false };
}

/**
 * Asks the cloud once per run for a product's shadow picture in a theme. A failure or an
 * answer without a file is not asked again.
 */
export async function getShadowUrl(
  cache: DeviceShadowCache,
  productId: string,
  dictKey: string,
  fetch: (productId: string, dictKey: string) => Promise<{ filePath: string | null }>,
): Promise<void> {
  const key = shadowKey(productId, dictKey);
  if (cache.deviceShadowUrl.has(key) || cache.deviceShadowUrlQuery.get(key) === true) return;
  cache.deviceShadowUrlQuery.set(key, true);
  try {
    const answer = await fetch(productId, dictKey);
    if (answer.filePath !== null) cache.setUrl(key, answer.filePath);
  } catch (error) {
    cache.deviceShadowUrlQuery.set(key, true);
    LogUtils.e(ContentLines.shadowFailed + String(error));
  }
}

/** The last part of a file address ("file:///…/animation_state_1.mp4" gives the file's name). */
const fileName = (address: string): string => address.slice(address.lastIndexOf("/") + 1);

export interface HomeDeviceContentWidgetProps {
  readonly model: BaseDeviceModel;
  /** The device info's main picture; "" when there is none. */
  readonly imageUrl: string;
  readonly onContentTap: () => void;
  /** The device info's product id; "" when there is none. */
  readonly productId: string;
}

/** The picture: a placeholder until it has loaded and when it fails; the festival animation behind it. */
function DevicePicture({
  url,
  side,
  spring,
  placeholder,
  onTap,
  label,
}: {
  url: string;
  side: number;
  spring: boolean;
  placeholder: string;
  onTap: () => void;
  label: string;
}) {
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showPicture = url !== "" && failed !== url;
  return (
    <TouchFeedbackWrapper
      onTap={onTap}
      label={label}
      testId="card-picture"
      className="home-device-content__picture"
      // The card's "Enter" tile offers the same tap to the keyboard: the picture is for touch only.
      surface
    >
      {spring && url !== "" ? (
        <VectorAnimationView
          asset={VACUUM_SPRING_BG_ASSET}
          fit="width"
          className="home-device-content__festival"
          testId="festival-animation"
        />
      ) : null}
      <span className="home-device-content__frame" style={{ width: side, height: side }}>
        {!showPicture || loaded !== url ? (
          <img
            src={assetUrl(placeholder)}
            alt=""
            data-testid="card-placeholder"
            className="home-device-content__image"
            style={{ width: side, height: side }}
          />
        ) : null}
        {showPicture ? (
          <img
            key={url}
            src={url}
            alt=""
            data-testid="card-image"
            className="home-device-content__image"
            draggable={false}
            style={{ width: side, height: side, visibility: loaded === url ? undefined : "hidden" }}
            onLoad={() => setLoaded(url)}
            onError={() => setFailed(url)}
          />
        ) : null}
      </span>
    </TouchFeedbackWrapper>
  );
}

/**
 * A card's device: its status video while the home player plays it, else its shadow picture
 * for the theme, else its product picture. Every one of them opens the device on a tap.
 */
export function HomeDeviceContentWidget({
  model,
  imageUrl,
  onContentTap,
  productId,
}: HomeDeviceContentWidgetProps) {
  const { t } = useTranslation();
  const actions = useCardActions(model.did);
  const player = actions.statusVideoPlayer();
  const [, cache] = useProvider(deviceShadowCacheProvider);
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(box);
  const [isVideoReady, setIsVideoReady] = useState(true);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const dark = useProviderSelect(appThemeStateNotifierProvider, (mode) => mode === "dark");
  const spring = useProviderSelect(
    deviceFestivalThemeNotifierProvider,
    (s) => s.festivalType === FestivalType.springFestival,
  );
  const dictKey = dark ? DEVICE_PROJECTION.dark : DEVICE_PROJECTION.light;
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    setIsVideoReady(player.isReady);
    const off = player.addListener(() => {
      if (!mounted.current) return;
      setIsVideoReady(player.isReady);
      rebuild();
    });
    return () => {
      mounted.current = false;
      off();
    };
  }, [player]);

  useEffect(() => {
    void getShadowUrl(cache, productId, dictKey, (id, key) => actions.getProductResourceConfig(id, key));
  }, [cache, actions, productId, dictKey]);

  const shadowUrl = cache.deviceShadowUrl.get(shadowKey(productId, dictKey)) ?? null;
  const choice = chooseContent(player, model.did, isVideoReady, imageUrl, shadowUrl);
  const tap = () => {
    actions.report(CardEvents.enter, model);
    onContentTap();
  };
  const label = t(ENTER_LABEL);

  return (
    <ThemeWidget
      builder={(_style, resources) => {
        let picture = null;
        if (choice.kind === "picture" && width > 0 && height > 0) {
          const side = choice.shadow
            ? shadowSide(width, height, {
                unfolded: isFoldScreenHorizontalExpansion(),
                screenHeight: screenSize().height,
              })
            : pictureSide(width, height);
          picture = (
            <DevicePicture
              url={choice.url}
              side={side}
              spring={spring}
              placeholder={resources.getResource(PLACEHOLDER)}
              onTap={tap}
              label={label}
            />
          );
        }
        return (
          <div
            ref={box}
            className="home-device-content"
            data-testid="home-device-content"
            data-view={choice.kind === "picture" ? (choice.shadow ? "shadow" : "picture") : choice.kind}
            data-video={choice.kind === "video" ? fileName(player.controller?.dataSource ?? "") : undefined}
          >
            <HomeDeviceVideoView player={player} did={model.did} picture={picture} />
            {choice.kind === "video" ? (
              <TouchFeedbackWrapper
                onTap={tap}
                label={label}
                testId="card-video"
                className="home-device-content__video-tap"
              />
            ) : null}
          </div>
        );
      }}
    />
  );
}
