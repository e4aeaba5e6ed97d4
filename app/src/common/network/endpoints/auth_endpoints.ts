/** Authentication service: sign-in token requests, sign-in SMS codes, logout, country check, community code. */
import { OAUTH_TOKEN_PATH } from "brivel_base_network";
import { endpoint, formBody, jsonBody, type JsonMap } from "../endpoint.ts";
import { asText, envelope, envelopeV2, asAny, recordOf, tokenAnswer } from "../answers.ts";
import {
  SmsCodeRes,
  type OneKeyLoginReq,
  type PasswordLoginReq,
  type SmsCodeReq,
  type SmsCodeSocialReq,
  type SocialLoginReq,
} from "../records/account_records.ts";

export { OAUTH_TOKEN_PATH };
export const OAUTH_LOGOUT_PATH = "/brivel-auth/oauth/logout";

const smsCodeRes = recordOf("SmsCodeRes", SmsCodeRes.fromJson);

export const authEndpoints = {
  loginWithPassword: endpoint({
    verb: "POST",
    path: OAUTH_TOKEN_PATH,
    request: (req: PasswordLoginReq) => ({ body: formBody(req.toJson()) }),
    answer: tokenAnswer,
  }),
  loginWithPhone: endpoint({
    verb: "POST",
    path: OAUTH_TOKEN_PATH,
    request: (smsKey: string | null | undefined, smsCode: string | null | undefined, form: JsonMap) => ({
      headers: { "Sms-Key": smsKey, "Sms-Code": smsCode },
      body: formBody(form),
    }),
    answer: tokenAnswer,
  }),
  login: endpoint({
    verb: "POST",
    path: OAUTH_TOKEN_PATH,
    request: (form: JsonMap) => ({ body: formBody(form) }),
    answer: tokenAnswer,
  }),
  socialSignIn: endpoint({
    verb: "POST",
    path: OAUTH_TOKEN_PATH,
    request: (req: SocialLoginReq) => ({ body: formBody(req.toJson()) }),
    answer: tokenAnswer,
  }),
  oneKeySignIn: endpoint({
    verb: "POST",
    path: OAUTH_TOKEN_PATH,
    request: (req: OneKeyLoginReq) => ({ body: formBody(req.toJson()) }),
    answer: tokenAnswer,
  }),
  getLoginVerificationCode: endpoint({
    verb: "POST",
    path: "/brivel-auth/v3/oauth/sms",
    request: (req: SmsCodeReq) => ({ body: jsonBody(req.toJson()) }),
    answer: envelope(smsCodeRes),
  }),
  autoRegisterBindSms: endpoint({
    verb: "POST",
    path: "/brivel-auth/v4/oauth/social/autoregisterbind/sms",
    request: (req: SmsCodeSocialReq) => ({ body: jsonBody(req.toJson()) }),
    answer: envelope(smsCodeRes),
  }),
  logoutUser: endpoint({
    verb: "GET",
    path: OAUTH_LOGOUT_PATH,
    request: () => ({}),
    answer: envelopeV2(asAny),
  }),
  checkUserIp: endpoint({
    verb: "GET",
    path: "/brivel-auth/countryCode",
    request: () => ({}),
    answer: envelope(asText),
  }),
  getDiscuzAuthCode: endpoint({
    verb: "GET",
    path: "/brivel-auth/oauth/authCode",
    request: (targetClientId: string) => ({ headers: { "target-client-id": targetClientId } }),
    answer: envelope(asText),
  }),
};
