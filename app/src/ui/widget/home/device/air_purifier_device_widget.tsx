import { memo } from "react";
import { BaseDeviceWidget } from "./base_device_widget.tsx";
import { wideEnterDataSources, type DefaultDeviceWidgetProps } from "./default_device_widget.tsx";

/** The large home card of an air purifier: the base rows and the wide enter button. */
export const AirPurifierDeviceWidget = memo(function AirPurifierDeviceWidget(p: DefaultDeviceWidgetProps) {
  return <BaseDeviceWidget {...p} dataSources={wideEnterDataSources(p)} />;
});
