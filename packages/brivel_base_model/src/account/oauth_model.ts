import { defineRecord, field } from "../json/json_record.ts";

/** The attempt counter that a refused sign-in carries inside the token bundle. */
export class OAuthDetailModel extends defineRecord("OAuthDetailModel", {
  maximum: field.reqText(),
  remains: field.reqText(),
}) {
  declare static fromJson: (json: unknown) => OAuthDetailModel;
}

let emptyBean: OAuthModel | null = null;

/**
 * The token bundle of the OAuth token endpoint, as the host keeps it.
 * Every field may be null; the expiry moment is `t` + `expires_in`.
 */
export class OAuthModel extends defineRecord(
  "OAuthModel",
  {
    accessToken: field.text().wire("access_token"),
    tokenType: field.text().wire("token_type"),
    refreshToken: field.text().wire("refresh_token"),
    tenantId: field.text().wire("tenant_id"),
    userName: field.text().wire("user_name"),
    real_name: field.text(),
    avatar: field.text(),
    client_id: field.text(),
    uid: field.text(),
    nick_name: field.text(),
    account: field.text(),
    detail: field.record(OAuthDetailModel),
    domain: field.text(),
    region: field.text(),
    role_name: field.text(),
    expires_in: field.int(),
    t: field.int(),
    scope: field.text(),
    license: field.text(),
    post_id: field.text(),
    user_id: field.text(),
    role_id: field.text(),
    oauth_id: field.text(),
    dept_id: field.text(),
    jti: field.text(),
  },
  // The dump never shows the tokens themselves.
  { secret: ["accessToken", "refreshToken"] },
) {
  declare static fromJson: (json: unknown) => OAuthModel;

  /** The bundle with every field null: the state of not being signed in. */
  static get EMPTY_BEAN(): OAuthModel {
    emptyBean ??= new OAuthModel({});
    return emptyBean;
  }

  /** True when the bundle has a non-empty access token and a non-empty uid. */
  static isOAuthModelValiad(model: OAuthModel | null | undefined): boolean {
    return !!model?.accessToken && !!model.uid;
  }
}
