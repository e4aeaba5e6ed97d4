import { memo, useRef } from "react";
import type { BaseDeviceModel } from "brivel_base_model";
import { assetUrl } from "../../../../res/resource_model.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { WidgetDetectorExtension } from "../../../../utils/widget_extension.tsx";
import { CardEvents, useCardActions, type CardActionsNotifier } from "../card_api.ts";
import { useLatestCallback } from "../../stable_props.ts";
import { useElementSize, useScreenSize } from "./layout_hooks.ts";
import { TouchFeedbackWrapper } from "./touch_feedback_wrapper.tsx";
import "./base_device_frame.css";

/** Space the middle section keeps besides the picture: 30 above, 20, 52 and 16 below. */
export const MEDDLE_RESERVED = [30, 20, 52, 16] as const;
export const PICTURE_TOP_MARGIN = 30;
/** The placeholder is asked for at the window width less this, on both axes. */
export const PLACEHOLDER_INSET = 120;

/**
 * The side of the device picture: the smaller of the window's width and height scaled to the
 * 390 x 844 design, and of what the middle region leaves after its margins (negative: no room).
 */
export function meddlePictureSide(width: number, height: number, regionHeight: number): number {
  const a = (width * 290) / 390;
  const b = (height * 290) / 844;
  let c = regionHeight;
  for (const r of MEDDLE_RESERVED) c -= r;
  return Math.min(Math.min(a, b), c);
}

/** Reports that the card was entered (5, 5 with did and model), then runs the card's enter callback. */
export function enterAction(
  actions: Pick<CardActionsNotifier, "report">,
  device: BaseDeviceModel,
  onEnter: () => void,
): void {
  try {
    actions.report(CardEvents.enter, device);
  } catch (error) {
    LogUtils.e("[BaseDeviceWidget] enter report failed: " + String(error));
  }
  onEnter();
}

/**
 * The middle section of the large card (flex 414): the device picture sized to the window and
 * to the region, in its vertical middle; one tap enters the device, taps within 800 ms of it do
 * nothing. Without a product picture the card's placeholder stands in.
 */
export function BaseDeviceMeddleContent({
  device,
  placeholder,
  onEnter,
}: {
  device: BaseDeviceModel;
  /** The placeholder's asset path. */
  placeholder: string;
  onEnter: () => void;
}) {
  const actions = useCardActions(device.did);
  const enter = useLatestCallback(() => enterAction(actions, device, onEnter));
  return (
    <MeddleContentView
      name={device.getShowName()}
      imageUrl={device.deviceInfo?.mainImage?.imageUrl ?? ""}
      placeholder={placeholder}
      onEnter={enter}
    />
  );
}

/** The middle section as drawn: again only when the picture, the name or the layout changes. */
const MeddleContentView = memo(function MeddleContentView({
  name,
  imageUrl,
  placeholder,
  onEnter,
}: {
  name: string;
  imageUrl: string;
  placeholder: string;
  onEnter: () => void;
}) {
  const regionRef = useRef<HTMLDivElement>(null);
  const region = useElementSize(regionRef);
  const screen = useScreenSize();
  const side = meddlePictureSide(screen.width, screen.height, region.height);
  const request = screen.width - PLACEHOLDER_INSET;
  const showPlaceholder = (img: HTMLImageElement) => {
    if (img.dataset["placeholder"] === "") return;
    img.dataset["placeholder"] = "";
    img.src = assetUrl(placeholder);
  };
  let content = null;
  if (side >= 0) {
    const picture =
      imageUrl === "" ? (
        <img
          data-testid="card-placeholder"
          data-placeholder=""
          src={assetUrl(placeholder)}
          alt=""
          width={request}
          height={request}
          className="device-card__picture-image"
          draggable={false}
        />
      ) : (
        <img
          data-testid="card-image"
          src={imageUrl}
          alt=""
          className="device-card__picture-image"
          draggable={false}
          onError={(e) => showPlaceholder(e.currentTarget)}
        />
      );
    const box = (
      <div
        data-testid="card-picture-box"
        style={{
          width: side,
          height: side,
          marginTop: PICTURE_TOP_MARGIN,
          display: "flex",
          justifyContent: "center",
        }}
      >
        {picture}
      </div>
    );
    content = (
      <>
        <div style={{ flex: 1 }} />
        <div style={{ display: "flex", justifyContent: "center" }}>
          <TouchFeedbackWrapper testId="card-picture-feedback">
            {WidgetDetectorExtension.onClick(box, onEnter, {
              testId: "card-picture",
              label: name,
            })}
          </TouchFeedbackWrapper>
        </div>
        <div style={{ flex: 1 }} />
      </>
    );
  }
  return (
    <div
      ref={regionRef}
      className="device-card__middle"
      data-testid="card-middle"
      style={{ flex: 414, display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      {content}
    </div>
  );
});
