/*
 * Checks which MQTT topics a user may subscribe to and how access tokens expire, calling the rule
 * functions and the token registry directly, with no broker running. The topic cases read one
 * seeded store whose demo user owns the devices, and a second user stands for everybody else.
 * Cases that add a viewer rule or move the clock build their own store or registry, so their order
 * does not matter.
 */
import { describe, expect, it } from "vitest";
import { seedStore } from "../store.ts";
import { TokenRegistry } from "../tokens.ts";
import { addDeviceViewerRule, isCloudTopic, maySubscribe } from "./mqtt_auth.ts";

const store = seedStore();
const DEMO = "u_demo_0001";
const OTHER = "u_other_0002";

describe("maySubscribe", () => {
  // Splitting keeps the empty strings outside the outer slashes, so a full status topic has seven
  // parts; "/status/d_vacuum_01/" has four and is refused even to the owner.
  it.each([
    [DEMO, "/status/d_vacuum_01/u_demo_0001/brivel.vacuum.r2235/eu/", true],
    [DEMO, "/status/d_feeder_01//brivel.feeder.f2301/eu/", true],
    [DEMO, "/w/d_mower_01/", true],
    [DEMO, "/msg/u_demo_0001/", true],
    [OTHER, "/status/d_vacuum_01/u_demo_0001/brivel.vacuum.r2235/eu/", false],
    [OTHER, "/w/d_mower_01/", false],
    [OTHER, "/msg/u_demo_0001/", false],
    [DEMO, "/msg/u_other_0002/", false],
    [DEMO, "/status/d_unknown/u_demo_0001/m/eu/", false],
    [DEMO, "/status/#", false],
    [DEMO, "/status/+/u_demo_0001/m/eu/", false],
    [DEMO, "/w/+/", false],
    [DEMO, "#", false],
    [DEMO, "/msg/u_demo_0001/extra/", false],
    [DEMO, "/status/d_vacuum_01/", false],
    [DEMO, "status/d_vacuum_01/u/m/eu/", false],
    [DEMO, "/other/d_vacuum_01/", false],
  ])("%s may subscribe %s: %s", (uid, topic, allowed) => {
    expect(maySubscribe(store, uid, topic)).toBe(allowed);
  });

  it("admits another user to a device when a viewer rule says so (an accepted share)", () => {
    // Viewer rules are kept per store and have no removal, so adding one to the common store would
    // leak into other cases.
    const shared = seedStore();
    const topic = "/w/d_vacuum_01/";
    expect(maySubscribe(shared, OTHER, topic)).toBe(false);
    addDeviceViewerRule(shared, (uid, did) => uid === OTHER && did === "d_vacuum_01");
    expect(maySubscribe(shared, OTHER, topic)).toBe(true);
    expect(maySubscribe(shared, OTHER, "/w/d_mower_01/")).toBe(false);
    expect(maySubscribe(store, OTHER, topic)).toBe(false);
  });

  it("counts only the cloud's own prefixes as cloud topics", () => {
    expect(["/msg/u/", "/status/d/u/m/s/", "/w/d/"].every(isCloudTopic)).toBe(true);
    expect(isCloudTopic("/app/anything")).toBe(false);
  });
});

describe("TokenRegistry", () => {
  it("validates issued tokens until they expire, and forgets revoked ones", () => {
    let now = 1_000_000_000_000;
    const tokens = new TokenRegistry(() => now);
    const a = tokens.issue(DEMO, 60);
    const b = tokens.issue(DEMO, 3600);
    expect(a.accessToken).not.toBe(b.accessToken);
    expect(tokens.validate(a.accessToken)?.uid).toBe(DEMO);
    // The clock is in milliseconds and lifetimes in seconds: the 60-second token is already
    // refused at exactly 60 seconds.
    now += 60_000;
    expect(tokens.validate(a.accessToken)).toBeUndefined();
    expect(tokens.validate(b.accessToken)?.uid).toBe(DEMO);
    tokens.revokeUser(DEMO);
    expect(tokens.validate(b.accessToken)).toBeUndefined();
    expect(tokens.validate("")).toBeUndefined();
  });
});
