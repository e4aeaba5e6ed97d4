import { memo } from "react";
import type { VacuumDeviceModel } from "brivel_base_model";
import {
  VacuumBaseDeviceWidget,
  type VacuumBaseDeviceWidgetProps,
  type VacuumBaseDeviceWidgetStateDataSources,
} from "./vacuum_base_device_widget.tsx";
import { VACUUM_BATTERY_LEVELS, vacuumBtnRes, vacuumButtonState } from "./vacuum_card_rules.ts";

/** The robot vacuum's records: clean and charge buttons by status, its battery levels. */
export const vacuumDataSources: VacuumBaseDeviceWidgetStateDataSources = {
  provideBtnRes: (device: VacuumDeviceModel, t) => vacuumBtnRes(device, t),
  provideButtonState: (device, reading) => vacuumButtonState(device, reading.online),
  provideBatteryLevel: () => VACUUM_BATTERY_LEVELS,
};

export type NewVacuumDeviceWidgetProps = Omit<VacuumBaseDeviceWidgetProps, "dataSources">;

/** The large home card of a robot vacuum. */
export const NewVacuumDeviceWidget = memo(function NewVacuumDeviceWidget(p: NewVacuumDeviceWidgetProps) {
  return <VacuumBaseDeviceWidget {...p} dataSources={vacuumDataSources} />;
});
