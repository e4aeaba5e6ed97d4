/** User service: sign-up, password recovery, social e-mail confirmation, bind switch, privacy consent, e-mail collection. */
import { bareEndpoint, jsonMapEndpoint, jsonRecordEndpoint } from "../endpoint.ts";
import { asBool, envelope, recordOf, untypedEnvelope } from "../answers.ts";
import {
  EmailCheckCodeReq,
  EmailCodeReq,
  EmailCollectionRes,
  EmailCollectionSubscribeRep,
  EmailRegisterReq,
  MobileCheckCodeReq,
  RegisterByEmailReq,
  RegisterByPhoneReq,
  ResetPswByMailReq,
  ResetPswByPhoneReq,
  SmsCodeCheckRes,
  SmsCodeReq,
  SmsTrCodeRes,
} from "../records/account_records.ts";

/**
 * Serves each entry below that asks for a code, whether it goes out by SMS or by e-mail. The
 * account endpoints build an identical reader of their own, private to that module, so a change to
 * how this answer is read has to be made in both places.
 */
const trCode = envelope(recordOf("SmsTrCodeRes", SmsTrCodeRes.fromJson));
/**
 * Used by the password recovery steps only, for checking the code and also for the reset that
 * follows. The sign-up, social binding and e-mail check verifications read an untyped envelope
 * instead, so their callers get no SmsCodeCheckRes to work with.
 */
const codeCheck = envelope(recordOf("SmsCodeCheckRes", SmsCodeCheckRes.fromJson));

/**
 * Several entries share a request record and are told apart by path alone: EmailCheckCodeReq goes
 * to sign-up, social binding, e-mail check and recovery, so a swapped path would still compile.
 * The API version belongs to each path and cannot be raised for all at once. For example,
 * registerByEmail posts an EmailRegisterReq to v1 of register/email, while
 * registerByEmailAndPassword1 posts a RegisterByEmailReq to v2 of it; the two bodies are not
 * interchangeable. The bind switch and the privacy consent are read as plain booleans.
 */
export const userRegisterEndpoints = {
  sendRegisterSmsCode: jsonRecordEndpoint(SmsCodeReq, "POST", "/brivel-user/v3/register/sms", trCode),
  verifyRegisterSmsCode: jsonRecordEndpoint(
    MobileCheckCodeReq,
    "POST",
    "/brivel-user/v1/register/sms/verification",
    untypedEnvelope,
  ),
  registerByPhoneAndPassword1: jsonRecordEndpoint(
    RegisterByPhoneReq,
    "POST",
    "/brivel-user/v1/register/phone",
    untypedEnvelope,
  ),
  sendRegisterEmailCode: jsonRecordEndpoint(
    EmailCodeReq,
    "POST",
    "/brivel-user/v2/register/email/code",
    trCode,
  ),
  verifyRegisterEmailCode: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    "/brivel-user/v2/register/email/verification",
    untypedEnvelope,
  ),
  registerByEmail: jsonRecordEndpoint(
    EmailRegisterReq,
    "POST",
    "/brivel-user/v1/register/email",
    untypedEnvelope,
  ),
  registerByEmailAndPassword1: jsonRecordEndpoint(
    RegisterByEmailReq,
    "POST",
    "/brivel-user/v2/register/email",
    untypedEnvelope,
  ),
  sendSocialBindEmailCode: jsonRecordEndpoint(
    EmailCodeReq,
    "POST",
    "/brivel-user/v2/register/email/bind/code",
    trCode,
  ),
  verifySocialEmailCode: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    "/brivel-user/v2/register/email/bind/verification",
    untypedEnvelope,
  ),
  sendEmailCheckVerificationCode: jsonRecordEndpoint(
    EmailCodeReq,
    "POST",
    "/brivel-user/v2/register/email/check/code",
    trCode,
  ),
  verificationEmailCheckCode: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    "/brivel-user/v2/register/email/check/verification",
    untypedEnvelope,
  ),
  getRecoverByPhoneVerificationCode: jsonRecordEndpoint(
    SmsCodeReq,
    "POST",
    "/brivel-user/v3/forgotpass/sms/code",
    trCode,
  ),
  checkRecoverByPhoneVerificationCode: jsonRecordEndpoint(
    MobileCheckCodeReq,
    "POST",
    "/brivel-user/v1/forgotpass/sms/code/verification",
    codeCheck,
  ),
  changeRecoverByPhoneVerificationCode: jsonRecordEndpoint(
    ResetPswByPhoneReq,
    "POST",
    "/brivel-user/v1/forgotpass/reset-by-sms",
    codeCheck,
  ),
  getRecoverByMailVerificationCode: jsonRecordEndpoint(
    EmailCodeReq,
    "POST",
    "/brivel-user/v1/forgotpass/email/code",
    trCode,
  ),
  checkRecoverByMailVerificationCode: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    "/brivel-user/v1/forgotpass/email/code/verification",
    codeCheck,
  ),
  changeRecoverByMailVerificationCode: jsonRecordEndpoint(
    ResetPswByMailReq,
    "POST",
    "/brivel-user/v1/forgotpass/reset-by-email",
    codeCheck,
  ),
  getBindSwitch: bareEndpoint("GET", "/brivel-user/public/user/bind/switch", envelope(asBool)),
  agreePrivacy: jsonMapEndpoint("POST", "/brivel-user/v1/privacy/agree", envelope(asBool)),
  getSeaEmailCollectInfo: bareEndpoint(
    "GET",
    "/brivel-user/v1/userext/info",
    envelope(recordOf("EmailCollectionRes", EmailCollectionRes.fromJson)),
  ),
  emailCollectionSubscribe: jsonRecordEndpoint(
    EmailCollectionSubscribeRep,
    "POST",
    "/brivel-user/v1/userext/subscribe",
    untypedEnvelope,
  ),
};
