import { memo } from "react";
import { useTranslation } from "react-i18next";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../../res/resource_model.ts";
import { ClickDetector } from "../../../../utils/widget_extension.tsx";
import { GOLD_TEXT } from "../../widget_style.ts";
import { BaseDeviceWidget, SharedMark } from "./base_device_widget.tsx";
import { wideEnterDataSources, type DefaultDeviceWidgetProps } from "./default_device_widget.tsx";
import "./family_cards.css";

export const ADD_TEST_STICK_TEXT = "text_add_a_test_stick";

/** The build setting naming the model-id prefix of the toothbrush that takes test sticks. */
const TEST_STICK_PREFIX_ENV = "VITE_TEST_STICK_TOOTHBRUSH_MODEL_PREFIX";
export const DEFAULT_TEST_STICK_MODEL_PREFIX = "brivel.toothbrush.t2302";

/** The test-stick model prefix of the build; the default names one product. */
export function testStickModelPrefix(): string {
  const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
  const text = env[TEST_STICK_PREFIX_ENV]?.trim();
  return text ? text : DEFAULT_TEST_STICK_MODEL_PREFIX;
}

/** The add-test-stick action shows for a model with the prefix whose last character is "2". */
export function showsAddTestStick(model: string, prefix: string = testStickModelPrefix()): boolean {
  return prefix !== "" && model.startsWith(prefix) && model.endsWith("2");
}

export interface ToothBrushDeviceWidgetProps extends DefaultDeviceWidgetProps {
  /** Starts adding a test stick (the pairing flow at the product list). */
  readonly onAddTestStick: () => void;
}

/**
 * The large home card of a toothbrush: no battery, status or offline mark, only the share tag of
 * a shared brush; the add-test-stick action on the models that take them; the wide enter button.
 */
export const ToothBrushDeviceWidget = memo(function ToothBrushDeviceWidget(p: ToothBrushDeviceWidgetProps) {
  const { t } = useTranslation();
  const device = p.model;
  return (
    <BaseDeviceWidget
      {...p}
      dataSources={wideEnterDataSources(p, {
        buildStatusContainer: (style) => (
          <div
            className="device-card__battery-row"
            data-testid="card-status-container"
            style={{ padding: "3px 0" }}
          >
            {device.master ? <span /> : <SharedMark style={style} divider={false} />}
          </div>
        ),
        buildFirstStackLayer: (style, resources) =>
          showsAddTestStick(device.model) ? (
            <ClickDetector
              onClick={p.onAddTestStick}
              label={t(ADD_TEST_STICK_TEXT)}
              testId="card-add-test-stick"
              className="test-stick"
              style={{ background: colorToCss(style.cardBackgroundColor) }}
            >
              <img
                src={assetUrl(resources.getResource("ic_add_a_test_stick"))}
                alt=""
                width={18}
                height={18}
              />
              <span style={{ marginTop: 8, fontSize: 12, color: colorToCss(GOLD_TEXT), textAlign: "center" }}>
                {t(ADD_TEST_STICK_TEXT)}
              </span>
            </ClickDetector>
          ) : null,
      })}
    />
  );
});
