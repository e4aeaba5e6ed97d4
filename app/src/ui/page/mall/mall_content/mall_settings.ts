/**
 * Deployment values of the mall pages: the WeChat application the payments run under, the
 * app's universal link, the merchant a payment without its own partner id goes to, and the
 * "Referer" origins the WeChat pages are opened with. None of them is a secret.
 */
export interface MallSettings {
  /** "wx" and 16 hexadecimal digits. */
  readonly wechatAppId: string;
  /** An HTTPS address of the app's web host. */
  readonly universalLink: string;
  /** Ten digits. */
  readonly defaultWechatPartnerId: string;
  /** "Referer" of the "openWechatPage" message. */
  readonly wechatPageReferer: string;
  /** "Referer" of the PAGE event "wechat". */
  readonly wechatEventReferer: string;
}

export const MALL_SETTINGS: MallSettings = {
  wechatAppId: "wx5c1e8d0a93b47f26",
  universalLink: "https://www.qirahome.dev/app/",
  defaultWechatPartnerId: "1613520978",
  wechatPageReferer: "https://shop.qirahome.dev",
  wechatEventReferer: "https://m.qirahome.dev",
};
