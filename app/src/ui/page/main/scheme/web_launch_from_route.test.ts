/*
 * Checks the rewriting of links to own web pages, where a marked query name is replaced by a user
 * field. Each case goes through `fix`, which supplies one own host and a counted user lookup.
 */
import { describe, expect, it, vi } from "vitest";
import { OwnWebHosts } from "../../../../data/webview/own_web_hosts.ts";
import { WebLaunchFromRoute, type LinkUser } from "./web_launch_from_route.ts";

const OWN = "https://web.qira.example";

function fix(url: string, user: LinkUser | null = { uid: "u1", phone: "138" }) {
  const getUserInfo = vi.fn(async () => user);
  const result = WebLaunchFromRoute.fixUrlFromLaunchUrl(url, {
    ownHosts: new OwnWebHosts(async () => OWN),
    getUserInfo,
  });
  return { result, getUserInfo };
}

describe("fixUrlFromLaunchUrl", () => {
  // A new name is appended, so b=2 ends up before x=u1, but an x already present keeps its place
  // and takes the new value. Each occurrence of the marker is cut out: "_uid__uid_v" becomes "v".
  it.each([
    [`${OWN}/a?_uid_x=1`, `${OWN}/a?x=u1`],
    [`${OWN}/a?_uid_x=1&b=2`, `${OWN}/a?b=2&x=u1`],
    [`${OWN}/a?b=2&_phone_tel=&c=3`, `${OWN}/a?b=2&c=3&tel=138`],
    [`${OWN}/a?user_uid_id=1`, `${OWN}/a?userid=u1`],
    [`${OWN}/a?_uid__uid_v=1`, `${OWN}/a?v=u1`],
    [`${OWN}/a?_uid_x=1#frag`, `${OWN}/a?x=u1#frag`],
    [`${OWN}/a?x=old&_uid_x=1&y=2`, `${OWN}/a?x=u1&y=2`],
    [`${OWN}:8443/a?_uid_x=1`, `${OWN}:8443/a?x=u1`],
    ["http://web.qira.example/a?_uid_x=1", "http://web.qira.example/a?x=u1"],
  ])("%s becomes %s", async (url, expected) => {
    expect(await fix(url).result).toBe(expected);
  });

  // The "%20" would turn into "+" if the query were written anew, so this row shows that the
  // original text is returned.
  it.each([
    ["another host", "https://elsewhere.example/a?_uid_x=1"],
    ["an own host without marked names", `${OWN}/a?b=2&c=%20`],
    ["a text that is no URL", "not a url ?_uid_x=1"],
  ])("returns %s unchanged without asking for the user", async (_name, url) => {
    const { result, getUserInfo } = fix(url);
    expect(await result).toBe(url);
    expect(getUserInfo).not.toHaveBeenCalled();
  });

  it("fetches the user once for all marked names; a missing user or field gives the empty text", async () => {
    const both = fix(`${OWN}/a?_uid_a=1&_phone_b=2&_uid_c=3`);
    expect(await both.result).toBe(`${OWN}/a?a=u1&b=138&c=u1`);
    expect(both.getUserInfo).toHaveBeenCalledTimes(1);
    expect(await fix(`${OWN}/a?_uid_a=1&_phone_b=2`, null).result).toBe(`${OWN}/a?a=&b=`);
    expect(await fix(`${OWN}/a?_phone_b=2`, { uid: "u1" }).result).toBe(`${OWN}/a?b=`);
  });

  it("encodes user values that need it", async () => {
    // The query is written in form encoding: "&" becomes %26, "=" becomes %3D and the space "+".
    expect(await fix(`${OWN}/a?_uid_x=1`, { uid: "a&b=c d" }).result).toBe(`${OWN}/a?x=a%26b%3Dc+d`);
  });
});
