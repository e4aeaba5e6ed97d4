/**
 * The share links the dev cloud resolves for "/brivel-user/home/app": one fixture per linkId
 * (the fourth piece of a channel code) or short link, each answered as a share-link object
 * with the keys the app reads. An unknown link answers no share link.
 */
import type { DevCloud } from "../../server.ts";

/** The short-link host prefix of the development build's settings. */
export const DEV_SHORT_LINK_PREFIX = "s.qirahome.test/";

export interface ShareLinkFixture {
  readonly link: string;
  readonly linkId: string;
  readonly shortLink: string;
  readonly type: string;
  readonly bizParam: Record<string, unknown> | null;
  readonly sharerUid: string;
  readonly sharerTenantId: string;
  readonly sharerSource: string;
  readonly sharerTarget: string;
  readonly sharerScene: string;
  readonly sharerClientId: string;
  readonly sharerItemId: string;
  readonly jumpLink: string;
  readonly auth: boolean;
  readonly status: number;
}

function fixture(fields: Partial<ShareLinkFixture>): ShareLinkFixture {
  return {
    link: "",
    linkId: "",
    shortLink: "",
    type: "",
    bizParam: null,
    sharerUid: "",
    sharerTenantId: "",
    sharerSource: "",
    sharerTarget: "",
    sharerScene: "",
    sharerClientId: "",
    sharerItemId: "",
    jumpLink: "",
    auth: false,
    status: 1,
    ...fields,
  };
}

/** The share links, by linkId and by short link. */
export function shareLinkFixtures(cloud: DevCloud): readonly ShareLinkFixture[] {
  const short = (code: string) => `https://${DEV_SHORT_LINK_PREFIX}${code}`;
  return [
    // A mall page shared by another account: the mall announces the inviter.
    fixture({
      linkId: "mall1",
      shortLink: short("mall1"),
      type: "MALL",
      jumpLink: "/pages/goods/detail?id=1",
      bizParam: { source: "invite", campaign: 7 },
      sharerUid: "u_other_0002",
      sharerTenantId: "000002",
      sharerSource: "mall",
      sharerTarget: "wechat",
      sharerScene: "goods",
      sharerClientId: "Other",
      sharerItemId: "avatar-2",
      auth: false,
    }),
    // A campaign web page that reads its parameters from the request headers.
    fixture({
      linkId: "web1",
      shortLink: short("web1"),
      type: "web",
      jumpLink: `${cloud.httpUrl}/web/bridge_test.html`,
      bizParam: { a: 1, b: null },
      auth: true,
    }),
    fixture({ linkId: "app1", shortLink: short("app1"), type: "app", jumpLink: "/help_center", auth: true }),
    fixture({ linkId: "home1", shortLink: short("home1"), type: "HOME_TAB", bizParam: { type: "mall" } }),
  ];
}

/** The share link of a linkId, else of a short link; none when neither is known. */
export function resolveShareLink(
  cloud: DevCloud,
  linkId: string,
  shortLink: string,
): ShareLinkFixture | null {
  const all = shareLinkFixtures(cloud);
  return (
    (linkId === "" ? undefined : all.find((f) => f.linkId === linkId)) ??
    (shortLink === "" ? undefined : all.find((f) => f.shortLink === shortLink)) ??
    null
  );
}
