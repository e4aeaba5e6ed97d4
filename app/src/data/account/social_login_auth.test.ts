/*
 * Checks how `SocialLoginAuth` turns the answers of the Google and Facebook SDKs into a pair of
 * success flag and credential. Fake SDKs and a toast spy are passed to its constructor, so no real
 * sign-in runs. Failure has one shape for both: a false flag, null, and exactly one
 * "operate_failed" toast, whether the user cancelled or the SDK threw.
 */
import { describe, expect, it, vi } from "vitest";
import type { FacebookLogin, GoogleSignIn } from "../../platform/social_sign_in_sdks.ts";
import { SocialLoginAuth } from "./social_login_auth.ts";

/**
 * `steps` records calls in order, which lets a test prove that the sign-out came before the
 * sign-in and not merely that both happened.
 */
function google(signedIn: boolean, answer: () => Promise<{ idToken: string } | null>) {
  const steps: string[] = [];
  const sdk: GoogleSignIn = {
    isSignedIn: async () => signedIn,
    signOut: async () => void steps.push("signOut"),
    signIn: async () => {
      steps.push("signIn");
      return answer();
    },
  };
  return { sdk, steps };
}

const facebook = (logIn: FacebookLogin["logIn"], logOut: FacebookLogin["logOut"] = async () => {}) => ({
  logIn,
  logOut,
});

/**
 * The default Facebook fake succeeds, so Google tests can leave it out; the toast spy is returned
 * for checking that failures are shown once.
 */
function auth(
  g: GoogleSignIn,
  f: FacebookLogin = facebook(async () => ({ status: "success", accessToken: "fb" })),
) {
  const toast = vi.fn();
  return { auth: new SocialLoginAuth({ google: g, facebook: f, toast }), toast };
}

describe("Google sign-in", () => {
  it("signs a signed-in user out first, then answers the ID token", async () => {
    const g = google(true, async () => ({ idToken: "gid" }));
    const { auth: a, toast } = auth(g.sdk);
    expect(await a.googleLogin()).toEqual([true, "gid"]);
    expect(g.steps).toEqual(["signOut", "signIn"]);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<{ idToken: string } | null>]>([
    ["a cancel (no account)", async () => null],
    ["an error", async () => Promise.reject(new Error("sign_in_failed"))],
  ])("%s: operate_failed, false", async (_, answer) => {
    const g = google(false, answer);
    const { auth: a, toast } = auth(g.sdk);
    expect(await a.googleLogin()).toEqual([false, null]);
    expect(toast).toHaveBeenCalledExactlyOnceWith("operate_failed");
    // Nobody was signed in, so no "signOut" step may appear.
    expect(g.steps).toEqual(["signIn"]);
  });
});

describe("Facebook login", () => {
  it("asks for email and public_profile; success gives a truck with the token", async () => {
    // Success rests on the status, not on the token: a null token still gives true, and the truck
    // carries "".
    const logIn = vi.fn(async () => ({ status: "success", accessToken: null }));
    const { auth: a } = auth(google(false, async () => null).sdk, facebook(logIn));
    const [ok, truck] = await a.facebookLogin();
    expect(ok).toBe(true);
    expect(truck?.token).toBe("");
    expect(logIn).toHaveBeenCalledWith(["email", "public_profile"]);
  });

  it.each<[string, FacebookLogin]>([
    ["cancelled", facebook(async () => ({ status: "cancelled", accessToken: null }))],
    ["failed", facebook(async () => ({ status: "failed", accessToken: "x" }))],
    ["an error", facebook(async () => Promise.reject(new Error("boom")))],
  ])("%s: operate_failed, false", async (_, f) => {
    const { auth: a, toast } = auth(google(false, async () => null).sdk, f);
    expect(await a.facebookLogin()).toEqual([false, null]);
    expect(toast).toHaveBeenCalledExactlyOnceWith("operate_failed");
  });

  // A rejected `logOut`, as when no session exists, must neither escape `facebookLogin` nor turn a
  // successful login into a failure.
  it("a failing log-out is ignored", async () => {
    const f = facebook(
      async () => ({ status: "success", accessToken: "fb" }),
      async () => Promise.reject(new Error("not logged in")),
    );
    const { auth: a } = auth(google(false, async () => null).sdk, f);
    expect((await a.facebookLogin())[0]).toBe(true);
  });
});
