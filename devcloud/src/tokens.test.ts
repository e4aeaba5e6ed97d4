/*
 * Checks the two ways a token stops working in TokenRegistry: running out of time, under a clock
 * the test moves by hand, and the end of its session, under the real clock.
 */
import { describe, expect, it } from "vitest";
import { EXPIRED_RECORD_KEEP_S, TokenRegistry } from "./tokens.ts";

describe("the access-token registry", () => {
  it("refuses a token once expired, and drops its record a day after (the store keeps no dead tokens)", () => {
    let now = 1_000_000_000_000;
    const registry = new TokenRegistry(() => now);
    const old = registry.issue("u1", 10);
    expect(registry.validate(old.accessToken)?.uid).toBe("u1");

    now += 11_000;
    const later = registry.issue("u2", 10);
    expect(registry.validate(old.accessToken)).toBeUndefined();
    expect(registry.byToken.has(old.accessToken)).toBe(true);

    // Old records are swept only when a token is registered, hence the third issue. In seconds,
    // the clock now reads 1000086411: the first record's limit, 1000000010 + 86400, has passed by
    // one, while the second's is 1000086421.
    now += EXPIRED_RECORD_KEEP_S * 1000;
    const fresh = registry.issue("u3", 10);
    // The second token expired 10 s after the first: it is kept a little longer.
    expect([...registry.byToken.keys()]).toEqual([later.accessToken, fresh.accessToken]);
  });

  it("a session's revocation ends its tokens only", () => {
    const registry = new TokenRegistry();
    const a = { accessToken: "a", uid: "u1", issuedAt: Math.floor(Date.now() / 1000), expiresIn: 60 };
    registry.register({ ...a, session: "s1" });
    registry.register({ ...a, accessToken: "b", session: "s1" });
    registry.register({ ...a, accessToken: "c", session: "s2" });
    registry.revokeSession("s1");
    expect(["a", "b", "c"].map((t) => registry.validate(t)?.accessToken)).toEqual([
      undefined,
      undefined,
      "c",
    ]);
  });
});
