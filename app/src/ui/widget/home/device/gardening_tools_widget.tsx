import { memo } from "react";
import { BaseDeviceWidget } from "./base_device_widget.tsx";
import { wideEnterDataSources, type DefaultDeviceWidgetProps } from "./default_device_widget.tsx";

/** The large home card of garden tools: the base rows and the wide enter button. */
export const GardeningToolsWidget = memo(function GardeningToolsWidget(p: DefaultDeviceWidgetProps) {
  return <BaseDeviceWidget {...p} dataSources={wideEnterDataSources(p)} />;
});
