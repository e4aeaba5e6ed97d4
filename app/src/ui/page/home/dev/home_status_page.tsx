import { memo, useEffect, useState } from "react";
import i18next from "i18next";
import { IotParams, VacuumDeviceModel, type BaseDeviceModel } from "brivel_base_model";
import { providerContainer } from "../../../../common/state/provider.ts";
import { useLiveModel, useProviderSelect } from "../../../../common/state/use_provider.ts";
import { homeStateNotifierProvider } from "../home_state_notifier.ts";
import { startMqttForDevCloud } from "./dev_cloud_mqtt.ts";
import { DevThemeButtons } from "./dev_page_parts.tsx";
import "./home_status_page.css";

/** The vacuum card's quick action: start cleaning (2, 1), or pause (2, 2) while it cleans. */
export const VACUUM_START = { siid: 2, aiid: 1 } as const;
export const VACUUM_PAUSE = { siid: 2, aiid: 2 } as const;
const VACUUM_CLEANING = 1;
const ENTRANCE_MAIN = "main";

const DeviceRow = memo(function DeviceRow({ did }: { did: string }) {
  const device = useLiveModel(homeStateNotifierProvider, (s) => s.deviceList.find((d) => d.did === did));
  if (!device) return null;
  const notifier = providerContainer().read(homeStateNotifierProvider);
  const online = device.isOnline;
  const act = async (d: BaseDeviceModel) => {
    if (!(await notifier.checkLegalAnction())) return;
    const action = d.latestStatus === VACUUM_CLEANING ? VACUUM_PAUSE : VACUUM_START;
    await notifier.sendAction(d, new IotParams({ did: d.did, ...action }));
  };
  const open = async (d: BaseDeviceModel) => {
    if (!(await notifier.checkLegalAnction())) return;
    await notifier._openPlugin(d, ENTRANCE_MAIN, false);
  };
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
          <button type="button" data-testid="vacuum-action" onClick={() => void act(device)}>
            {device.latestStatus === VACUUM_CLEANING ? "pause" : "clean"}
          </button>
        ) : null}
        <button type="button" data-testid="open-plugin" onClick={() => void open(device)}>
          open
        </button>
      </div>
    </li>
  );
});

/** The development stand-in of the home tab: the device list with status texts, live. */
export function HomeStatusPage() {
  const dids = useProviderSelect(homeStateNotifierProvider, (s) => s.deviceList.map((d) => d.did).join("\n"));
  const flags = useProviderSelect(
    homeStateNotifierProvider,
    (s) =>
      `${s.refreshing ? "refreshing" : "idle"} ${s.firstLoad ? "cached" : "cloud"}${s.loadError ? " error" : ""}`,
  );
  const [started, setStarted] = useState(false);
  useEffect(() => {
    const container = providerContainer();
    let live = true;
    void (async () => {
      try {
        await startMqttForDevCloud();
      } catch (error) {
        console.warn("dev status page: MQTT not started", error);
      }
      if (!live) return;
      setStarted(true);
      await container.read(homeStateNotifierProvider).initData();
    })();
    return () => {
      live = false;
    };
  }, []);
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
