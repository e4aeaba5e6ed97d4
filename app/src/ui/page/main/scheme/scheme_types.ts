import { AlertEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import { TabItemType } from "../../../../model/main/tab_item_type.ts";

/** The link types the handler knows (and "OVERSEA_MALL", only ever the type of an event "MALL" publishes). */
export const SchemeTypes = {
  homeTab: "HOME_TAB",
  device: "DEVICE",
  nfc: "NFC",
  mall: "MALL",
  member: "MEMBER",
  vip: "VIP",
  web: "WEB",
  webExternal: "WEB_EXTERNAL",
  wxApplet: "WX_APPLET",
  app: "APP",
  appLogin: "APP_LOGIN",
  alexaAuth: "ALEXA_AUTH",
  community: "COMMUNITY",
  splashAd: "SPLASH_AD",
  channel: "channel",
  homeH5: "home/h5",
  overseaMall: "OVERSEA_MALL",
} as const;

/** How long each readiness wait lasts at most, ms. */
export const SchemeWaits = {
  login: 10_000,
  main: 2_000,
  deviceList: 5_000,
  mall: 15_000,
  /** Each queued task, and all of them together. */
  task: 15_000,
  total: 15_000,
  /** The duration the total time-out's error states. */
  totalStated: 30_000,
} as const;

/** The routes a link opens. */
export const SchemeRoutes = {
  webPage: "/web_page",
  community: "/disCuz_page",
  mall: "/mall_page",
  mobileBind: "/mobile_bind_page",
  alexaAuth: "/alexa_auth_page",
} as const;

/** The link-jump report: model 6, event 12, `int2` by link type. */
export const LINK_JUMP_REPORT = { modelCode: 6, eventCode: 12 } as const;
export const LINK_JUMP_INT2: Readonly<Record<string, number>> = {
  WEB: 1,
  WEB_EXTERNAL: 2,
  MALL: 3,
  DEVICE: 4,
  WX_APPLET: 5,
  APP: 6,
  ALEXA_AUTH: 7,
  MEMBER: 8,
  VIP: 8,
  HOME_TAB: 9,
  APP_LOGIN: 10,
  COMMUNITY: 11,
};
export const SPLASH_AD_REPORT = { modelCode: 99, eventCode: 2, int1: 1 } as const;
export const CHANNEL_REPORT = { modelCode: 132, eventCode: 1, int1: 1, int3: 2 } as const;

/** The tab a "HOME_TAB" link's `type` word opens; an empty or unknown word opens the device tab. */
const HOME_TAB_WORDS: Readonly<Record<string, TabItemType>> = {
  device: TabItemType.device,
  explore: TabItemType.explore,
  mall: TabItemType.mall,
  overseasMall: TabItemType.overseasMall,
  mine: TabItemType.mine,
  overseaMine: TabItemType.mine,
};

export function homeTabOf(word: string): TabItemType {
  return Object.prototype.hasOwnProperty.call(HOME_TAB_WORDS, word)
    ? HOME_TAB_WORDS[word]!
    : TabItemType.device;
}

/** What a "DEVICE" link's `extra.type` asks for. */
export const DeviceLinkTypes = {
  call: "call",
  tab: "tab",
  fastCommand: "fastCommand",
  plugin: "plugin",
} as const;

/** The message an open plug-in gets for a link to its own device. */
export const PUSH_EVENT_METHOD = "push_event";

/** Translation keys of the "bind a phone first" alert of the China mall. */
export const BIND_ALERT_KEYS = {
  title: "set_phone",
  content: "bind_signin_phone_code",
  cancel: "text_bind_skip",
  confirm: "Text_3rdPartyBundle_CreateBrivelBundled_Now",
} as const;

/** The "bind a phone first" alert, its texts translated by `t`, centred; it answers true on confirm. */
export function bindPhoneAlert(t: (key: string) => string): AlertEvent {
  return new AlertEvent({
    title: t(BIND_ALERT_KEYS.title),
    content: t(BIND_ALERT_KEYS.content),
    cancelString: t(BIND_ALERT_KEYS.cancel),
    confirmString: t(BIND_ALERT_KEYS.confirm),
    contentAlign: "center",
  });
}
