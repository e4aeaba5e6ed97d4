/*
 * Renders the home device list as plain rows with live status text, and buttons that run a
 * vacuum's quick action or open a device's panel. Mounting runs the dev notifier's start, which
 * brings up MQTT and then loads the list; the rows come from the home notifier's state, not from
 * that call. The page itself selects only the joined ids and a flag text, while each row looks up
 * its own device, so a status change concerns one row rather than the list.
 */
import { memo, useEffect } from "react";
import i18next from "i18next";
import { VacuumDeviceModel } from "brivel_base_model";
import { useLiveModel, useProvider, useProviderSelect } from "../../../../common/state/use_provider.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";
import { DevThemeButtons } from "./dev_page_parts.tsx";
import { homeStatusDevProvider } from "./home_status_dev.ts";
import "./home_status_page.css";

/**
 * Must equal the value that vacuumAction compares with, since label and action are chosen
 * separately: at status 1 the button reads "pause" and the tap sends (2, 2), otherwise "clean" and
 * (2, 1).
 */
const VACUUM_CLEANING = 1;

const DeviceRow = memo(function DeviceRow({ did }: { did: string }) {
  const device = useLiveModel(homeStateNotifierProvider, (s) => s.deviceList.find((d) => d.did === did));
  const [, dev] = useProvider(homeStatusDevProvider);
  // The device can leave the list before the parent drops its row. This return stays below the
  // hooks so that they run in the same order on every render.
  if (!device) return null;
  const online = device.isOnline;
  return (
    <li className="home-status__row" data-testid="home-status-row" data-did={did}>
      <div className="home-status__main">
        <span className="home-status__name" data-testid="device-name">
          {device.getShowName()}
        </span>
        <span className="home-status__text" data-testid="device-status">
          {device.latestStatusStr ?? ""}
        </span>
        <span
          className={online ? "home-status__online" : "home-status__online home-status__online--off"}
          data-testid="device-online"
          data-online={online ? "true" : "false"}
        >
          {online ? "online" : "offline"}
        </span>
      </div>
      <div className="home-status__actions">
        {device instanceof VacuumDeviceModel ? (
          <button type="button" data-testid="vacuum-action" onClick={() => void dev.vacuumAction(device)}>
            {device.latestStatus === VACUUM_CLEANING ? "pause" : "clean"}
          </button>
        ) : null}
        <button type="button" data-testid="open-plugin" onClick={() => void dev.open(device)}>
          open
        </button>
      </div>
    </li>
  );
});

/** The development stand-in of the home tab: the device list with status texts, live. */
export function HomeStatusPage() {
  // Joined into one string because map builds a new array on each call, whereas equal strings
  // compare equal. A reordered list still changes the text.
  const dids = useProviderSelect(homeStateNotifierProvider, (s) => s.deviceList.map((d) => d.did).join("\n"));
  const flags = useProviderSelect(
    homeStateNotifierProvider,
    (s) =>
      `${s.refreshing ? "refreshing" : "idle"} ${s.firstLoad ? "cached" : "cloud"}${s.loadError ? " error" : ""}`,
  );
  const [{ started }, dev] = useProvider(homeStatusDevProvider);
  // start answers its own stop function, which React runs as the effect's cleanup: leaving the
  // page while MQTT is still starting keeps the list from being loaded.
  useEffect(() => dev.start(), [dev]);
  // Splitting "" would give one empty id, and so a row for no device.
  const list = dids === "" ? [] : dids.split("\n");
  return (
    <div className="home-status" data-testid="home-status">
      <header className="home-status__bar">
        <span>{i18next.t("app_name")}</span>
        <span data-testid="home-status-flags">{started ? flags : "starting"}</span>
      </header>
      <ul className="home-status__list">
        {list.map((did) => (
          <DeviceRow key={did} did={did} />
        ))}
      </ul>
      <DevThemeButtons className="home-status__themes" />
    </div>
  );
}

/** Drawn above the app's first page by the overlay host ("?dev_page=home_status"). */
export function HomeStatusLayer() {
  return (
    <div className="home-status-layer">
      <HomeStatusPage />
    </div>
  );
}
