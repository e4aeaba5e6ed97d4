import { memo } from "react";
import { useTranslation } from "react-i18next";
import { EdgeInsets } from "brivel_base_utils";
import type { BaseDeviceModel } from "brivel_base_model";
import { BVCommonClickButton } from "../../bv_common_click_button.tsx";
import { GOLD_GRADIENT, GOLD_TEXT } from "../../widget_style.ts";
import {
  BaseDeviceWidget,
  type BaseDeviceWidgetDataSources,
  type BaseDeviceWidgetProps,
} from "./base_device_widget.tsx";
import { CardEvents, useCardActions } from "../card_api.ts";
import "./family_cards.css";

export const ENTER_DEVICE_TEXT = "enter_device";

/** The one wide "enter_device" button of the cards without quick actions; it opens the panel online or not. */
export function WideEnterButton({
  device,
  onEnterClick,
}: {
  device: BaseDeviceModel;
  onEnterClick: () => void;
}) {
  const { t } = useTranslation();
  const actions = useCardActions(device.did);
  return (
    <div className="wide-enter">
      <BVCommonClickButton
        text={t(ENTER_DEVICE_TEXT)}
        height={50}
        fontsize={16}
        fontWidget={600}
        textColor={GOLD_TEXT}
        backgroundGradient={GOLD_GRADIENT}
        margin={EdgeInsets.zero}
        testId="card-enter-device"
        onTap={() => {
          actions.report(CardEvents.enter, device);
          onEnterClick();
        }}
      />
    </div>
  );
}

/** The data sources of a card whose bottom is the wide enter button. */
export function wideEnterDataSources(
  p: Pick<BaseDeviceWidgetProps, "model" | "onEnterClick">,
  more: BaseDeviceWidgetDataSources = {},
): BaseDeviceWidgetDataSources {
  return {
    ...more,
    buildBottomContent: () => <WideEnterButton device={p.model} onEnterClick={p.onEnterClick} />,
  };
}

export type DefaultDeviceWidgetProps = Omit<BaseDeviceWidgetProps, "dataSources">;

/** The large card of every device kind without a card of its own: name, status, picture, enter. */
export const DefaultDeviceWidget = memo(function DefaultDeviceWidget(p: DefaultDeviceWidgetProps) {
  return <BaseDeviceWidget {...p} dataSources={wideEnterDataSources(p)} />;
});
