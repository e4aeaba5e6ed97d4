import type { ProviderRef } from "../../../../common/state/provider.ts";
import { mainLinkProvider } from "../../main/main_link.ts";
import { installMallMessageHost, type MallPageMessageHost } from "./mall_message_host_port.ts";
import { MALL_SETTINGS } from "./mall_settings.ts";

/** The members of the message services that answer at once, without their code loaded. */
type AtOnce = "settings" | "mainTabs" | "addDeviceByScan";
type Later = Exclude<keyof MallPageMessageHost, AtOnce>;

/** The message services whose code (the payment kit, marketing, the host modules) arrives with their first call. */
const LATER: Readonly<Record<Later, true>> = {
  storageGet: true,
  storagePut: true,
  storageRemove: true,
  storageClear: true,
  calendarInsert: true,
  calendarDelete: true,
  calendarFetch: true,
  permissionStatus: true,
  requestPermission: true,
  openSettings: true,
  download: true,
  saveToGallery: true,
  payRegister: true,
  pay: true,
  canLaunch: true,
  launch: true,
  isWechatInstalled: true,
  shareContent: true,
  thirdShareContent: true,
  shareNewContent: true,
  getLocation: true,
  openMiniProgram: true,
  mapNavigation: true,
  openHostPage: true,
  scanBarcode: true,
  appAccessToken: true,
  mallLogin: true,
  uid: true,
  hasProfile: true,
  cloudEmail: true,
  hostEmail: true,
  askEmail: true,
  discuzAuthCode: true,
  genShareLink: true,
  resetApp: true,
  pushToChat: true,
};

/**
 * The message services of one page. Their code loads with the first message that needs it, so
 * that the main page's first download leaves the payment kit and the marketing links out.
 */
export function lazyMallMessageHost(
  ref: ProviderRef,
  maxImageBytes: number,
  load: () => Promise<MallPageMessageHost> = () =>
    import("./mall_message_wiring.ts").then((m) => m.mallMessageHost(ref, maxImageBytes)),
): MallPageMessageHost {
  let loaded: Promise<MallPageMessageHost> | null = null;
  const host = () => (loaded ??= load());
  const later = Object.fromEntries(
    (Object.keys(LATER) as Later[]).map((key) => [
      key,
      async (...args: unknown[]) => {
        const target = await host();
        return (target[key] as (...a: unknown[]) => unknown)(...args);
      },
    ]),
  ) as unknown as Pick<MallPageMessageHost, Later>;
  return {
    ...later,
    settings: MALL_SETTINGS,
    mainTabs: () => ref.read(mainLinkProvider).current,
    addDeviceByScan: () => void host().then((target) => target.addDeviceByScan()),
  };
}

/** Hands the mall and forum pages their message services. */
export function installMallContentWiring(): void {
  installMallMessageHost(lazyMallMessageHost);
}
