import { LocalModel } from "../../model/local_model.ts";
import { LanguageModel, OAuthModel, type LanguageLocale as AppLocale } from "brivel_base_model";

/** The records the shell works with: token bundle, profile, region and language entries, app configuration. */

export { OAuthModel, UserInfoModel, LanguageModel, RegionItem } from "brivel_base_model";
export type { LanguageLocale as AppLocale } from "brivel_base_model";

export { LocalModel } from "../../model/local_model.ts";

/** A signed-in bundle: non-empty access token and non-empty uid. */
export function isOAuthModelValiad(bean: OAuthModel | null | undefined): boolean {
  return OAuthModel.isOAuthModelValiad(bean);
}

/** The bundle that stands for "signed out". */
export function emptyBean(): OAuthModel {
  return OAuthModel.EMPTY_BEAN;
}

/** True while a bundle still holds a uid or an access token. */
export function holdsAccount(bean: OAuthModel | null | undefined): boolean {
  return !!bean && (!!bean.uid || !!bean.accessToken);
}

export function makeLocalModel(fields: ConstructorParameters<typeof LocalModel>[0]): LocalModel {
  return new LocalModel(fields);
}

/** The configuration as a log may show it: without the token bundle. */
export function describeWithoutTokens(model: LocalModel | null): string {
  if (!model) return "null";
  return (
    `LocalModel(region: ${model.region}, timeZone: ${model.timeZone}, ` +
    `regionItem: ${model.regionItem?.short ?? null}, isAgreedProtocal: ${model.isAgreedProtocal})`
  );
}

export function languageFromJson(json: unknown): LanguageModel {
  return LanguageModel.fromJson(json);
}

/** The locale of a language entry. */
export function toLanguageLocal(model: LanguageModel): AppLocale {
  return model.toLanguageLocal();
}

/** The locale as a language tag ("zh-HK", "en"). */
export function localeTag(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}
