import { SocialLoginReq } from "../social_requests.ts";
import type { SocialTruck } from "../../../../../../model/social_truck.ts";

/**
 * The social token request repeated with a verified address to bind: with the Facebook user
 * record when the carrier has one (each field by its name), else with the provider token only.
 */
export function socialBindEmailLoginReq(
  authType: string,
  token: SocialTruck | string,
  registerEmail: string,
): SocialLoginReq {
  if (typeof token === "string") return SocialLoginReq.create(authType, token, { registerEmail });
  const user = token.userInfo;
  if (!user) return SocialLoginReq.create(authType, token.token, { registerEmail });
  return SocialLoginReq.createFaceBookLimit({
    source: authType,
    token: token.token,
    userId: user.id ?? "",
    userName: user.name ?? "",
    email: user.email,
    registerEmail,
  });
}

/** The social token request of the skip: the identity alone, marked as having skipped the binding. */
export function socialSkipEmailLoginReq(authType: string, token: string): SocialLoginReq {
  return SocialLoginReq.create(authType, token, { registerEmailSkip: true });
}
