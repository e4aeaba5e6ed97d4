/** User service: profile, secure information, password, unbinding, social accounts, deletion, data download. */
import { UserInfoModel } from "brivel_base_model";
import { bareEndpoint, endpoint, jsonMapEndpoint, jsonRecordEndpoint, multipartBody } from "../endpoint.ts";
import { asBool, envelope, lenientListOf, recordOf, untypedEnvelope } from "../answers.ts";
import {
  MineInfoDownloadResponse,
  SmsCodeCheckRes,
  SmsTrCodeRes,
  SocialInfo,
  ChangePwdCheckReq,
  EmailCheckCodeReq,
  EmailCodeV2Req,
  FixSafeInfoCodeReq,
  MobileCheckCodeReq,
  MobileUnbindReq,
  SettingPwdCheckReq,
  SmsCodeReq,
  SocialUnBindReq,
  UnbindEmailReq,
} from "../records/account_records.ts";
import { SocialBindReq } from "../../../model/account/social.ts";

/**
 * Read with GET and written with PUT below; both entries use the same answer reader, so an update
 * hands the caller a profile record in the same form as a fetch.
 */
export const USER_INFO_PATH = "/brivel-user/v1/info";
/**
 * Two entries post the same EmailCheckCodeReq here and differ only in how they read the answer:
 * checkSecureByMailVerificationCode wants an SmsCodeCheckRes, checkPhoneOrEmailVerification takes
 * the envelope untyped. A new path here moves both.
 */
const EMAIL_VERIFICATION = "/brivel-user/v1/secure-info/email/code/verification";

/**
 * Built once when the module loads and shared by the profile fetch, the profile update and the
 * secure-info change. fromJson is passed detached from its class, so it must not rely on `this`.
 */
const userInfo = envelope(recordOf("UserInfoModel", UserInfoModel.fromJson));
/**
 * Reads the answer of the requests that ask for a code, by e-mail as well as by SMS, despite the
 * record's name.
 */
const trCode = envelope(recordOf("SmsTrCodeRes", SmsTrCodeRes.fromJson));
const codeCheck = envelope(recordOf("SmsCodeCheckRes", SmsCodeCheckRes.fromJson));

/** A picture to upload: its bytes and the local path it was picked from. */
export interface UploadFile {
  /**
   * Only the last segment leaves the device, as the file name of the form part.
   */
  readonly path: string;
  /**
   * A Blob may carry its own media type, while raw bytes have none; avatarForm brings both to
   * AVATAR_MEDIA_TYPE.
   */
  readonly bytes: Blob | Uint8Array;
}

/**
 * Only labels the uploaded part: avatarForm does not re-encode the bytes.
 */
export const AVATAR_MEDIA_TYPE = "image/jpeg";

/**
 * Splits at both kinds of slash, so "/tmp/a.jpg" and "C:\pics\a.jpg" both give "a.jpg". A path
 * without a separator comes back whole, and one that ends in a separator gives an empty name.
 * split answers at least one element here, so the fallback only satisfies the type checker.
 */
function fileName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? path;
}

function avatarForm(file: UploadFile): FormData {
  const form = new FormData();
  const blob =
    file.bytes instanceof Blob
      ? file.bytes
      : new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: AVATAR_MEDIA_TYPE });
  // A Blob's type is read-only, so one with another or an empty type is wrapped in a new Blob that
  // keeps the bytes. Raw bytes already got the right type above and are not wrapped twice.
  const typed = blob.type === AVATAR_MEDIA_TYPE ? blob : new Blob([blob], { type: AVATAR_MEDIA_TYPE });
  // The explicit name matters: without it FormData would call a plain Blob "blob".
  form.append("file", typed, fileName(file.path));
  return form;
}

export const userAccountEndpoints = {
  getUserInfo: bareEndpoint("GET", USER_INFO_PATH, userInfo),
  putUserInfo: jsonMapEndpoint("PUT", USER_INFO_PATH, userInfo),
  uploadUserAvator: endpoint({
    verb: "POST",
    path: "/brivel-user/v1/avatar",
    // The caller's contentType becomes the header of the whole request; it is separate from the
    // image type that avatarForm sets on the part inside the body.
    request: (file: UploadFile, contentType: string) => ({
      headers: { "Content-Type": contentType },
      body: multipartBody(avatarForm(file)),
    }),
    answer: untypedEnvelope,
  }),
  updateSex: jsonMapEndpoint("POST", "/brivel-user/v1/set-sex", untypedEnvelope),
  updateBirthday: jsonMapEndpoint("POST", "/brivel-user/v1/set-birthday", untypedEnvelope),
  getSecureByPhoneVerificationCode: jsonRecordEndpoint(
    SmsCodeReq,
    "POST",
    "/brivel-user/v3/secure-info/sms/code-new",
    trCode,
  ),
  checkSecureByPhoneVerificationCode: jsonRecordEndpoint(
    MobileCheckCodeReq,
    "POST",
    "/brivel-user/v1/secure-info/sms/code/verification",
    codeCheck,
  ),
  getSecureByMailVerificationCode: jsonRecordEndpoint(
    EmailCodeV2Req,
    "POST",
    "/brivel-user/v3/secure-info/email/code-new",
    trCode,
  ),
  checkSecureByMailVerificationCode: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    EMAIL_VERIFICATION,
    codeCheck,
  ),
  checkPhoneOrEmailVerification: jsonRecordEndpoint(
    EmailCheckCodeReq,
    "POST",
    EMAIL_VERIFICATION,
    untypedEnvelope,
  ),
  fixUserSafeInfoByVerificationCode: jsonRecordEndpoint(
    FixSafeInfoCodeReq,
    "PUT",
    "/brivel-user/v1/secure-info-new",
    userInfo,
  ),
  changePassword: jsonRecordEndpoint(
    ChangePwdCheckReq,
    "POST",
    "/brivel-user/v1/change-password",
    untypedEnvelope,
  ),
  settingPassword: jsonRecordEndpoint(
    SettingPwdCheckReq,
    "POST",
    "/brivel-user/v1/set-password",
    untypedEnvelope,
  ),
  // The signing step's strong list names ".../unbind/sms/codd", so this path takes the ordinary digest.
  unbindGetPhoneVertificationCode: jsonRecordEndpoint(
    SmsCodeReq,
    "POST",
    "/brivel-user/v3/phone/unbind/sms/code",
    trCode,
  ),
  checkUnBindPhoneVerificationCode: jsonRecordEndpoint(
    MobileCheckCodeReq,
    "POST",
    "/brivel-user/v1/phone/unbind/sms/code/verification",
    codeCheck,
  ),
  unBindPhone: jsonRecordEndpoint(MobileUnbindReq, "POST", "/brivel-user/v1/phone/unbind", untypedEnvelope),
  unbindEmail: jsonRecordEndpoint(UnbindEmailReq, "POST", "/brivel-user/v1/email/unbind", untypedEnvelope),
  getThirdSociaPlatformlBindList: bareEndpoint(
    "GET",
    "/brivel-user/v1/social/binds",
    envelope(lenientListOf("SocialInfo", SocialInfo.fromJson)),
  ),
  bindThirdSocialPlatform: jsonRecordEndpoint(
    SocialBindReq,
    "POST",
    "/brivel-user/v1/social/bind",
    untypedEnvelope,
  ),
  unbindThirdSocialPlatform: jsonRecordEndpoint(
    SocialUnBindReq,
    "POST",
    "/brivel-user/v1/social/unbind",
    untypedEnvelope,
  ),
  deleteUser: bareEndpoint("DELETE", "/brivel-user/v1/logoff", untypedEnvelope),
  getMineInfoDownloadEnable: bareEndpoint("GET", "/brivel-user/alldata/download/enable", envelope(asBool)),
  submitMainInfoDownload: jsonMapEndpoint(
    "POST",
    "/brivel-user/alldata/download/submit",
    envelope(recordOf("MineInfoDownloadResponse", MineInfoDownloadResponse.fromJson)),
  ),
};
