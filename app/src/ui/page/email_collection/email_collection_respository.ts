import type { UserInfoModel } from "brivel_base_model";
import { emailCollectionPromptHostProvider } from "../../../data/email_collection/email_collection_prompt_host.ts";
import { apiClientProvider, type ApiClient } from "../../../common/network/api_client_provider.ts";
import { replyAccepted } from "../../../common/network/api_result.ts";
import { EmailCollectionSubscribeRep } from "../../../common/network/records/account_records.ts";
import { createProvider, type ProviderContainer } from "../../../common/state/provider.ts";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { LogUtils } from "../../../utils/log_utils.ts";
import { emailCollectionStateLoaded } from "./email_collection_reset.ts";

export const SUBSCRIBE_ERROR_LINE = "subsribue----errror---";
export const INFO_ERROR_LINE = "[EmailCollection] the subscription state could not be read: ";

/** What the app knows of the account's marketing e-mail subscription. */
export class EmailCollectionState {
  constructor(
    /** Null until known. */
    readonly subscribed: boolean | null = null,
    /** The account's address as last read from the stored profile. */
    readonly email: string | null = null,
  ) {}

  copyWith(changes: { subscribed?: boolean | null; email?: string | null }): EmailCollectionState {
    return new EmailCollectionState(
      "subscribed" in changes ? (changes.subscribed ?? null) : this.subscribed,
      "email" in changes ? (changes.email ?? null) : this.email,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EmailCollectionState &&
      other.subscribed === this.subscribed &&
      other.email === this.email
    );
  }

  /** The address is never shown. */
  toString(): string {
    return `EmailCollectionState(subscribed: ${this.subscribed}, email: ${this.email === null ? "null" : "***"})`;
  }
}

/** The reply envelope as the two calls answer it. */
interface Envelope<T> {
  readonly data: T | null;
  readonly code: number;
  readonly msg: string | null;
  readonly success: unknown;
}

/** The envelope's refusal, with its code and message. */
export class EmailCollectionRefused extends Error {
  constructor(
    readonly code: number,
    message: string | null,
  ) {
    super(message ?? `refused with ${code}`);
  }
}

/**
 * A reply passes when `success` is true, or, without a `success`, when its code is 0. Only a
 * reply the caller reads needs data.
 */
function judged<T>(reply: Envelope<T>, needsData: boolean): T | null {
  if (!replyAccepted(reply) || (needsData && reply.data == null))
    throw new EmailCollectionRefused(reply.code, reply.msg);
  return reply.data;
}

export type EmailCollectionApi = Pick<ApiClient, "getSeaEmailCollectInfo" | "emailCollectionSubscribe">;

/**
 * The app-wide marketing e-mail subscription state: the flag read from the cloud once per
 * sign-in and answered from memory afterwards, the account's address from the stored profile,
 * and the subscription itself. No operation fails: the callers show their own toasts.
 */
export class EmailCollectionRespository extends StateNotifier<EmailCollectionState> {
  constructor(
    private readonly api: EmailCollectionApi,
    private readonly storedProfile: () => Promise<UserInfoModel | null>,
  ) {
    super(new EmailCollectionState());
  }

  /** Subscribed or not; null when the cloud could not say (the next call asks again). */
  async getSubscribeStatus(): Promise<boolean | null> {
    if (this.state.subscribed !== null) return this.state.subscribed;
    try {
      const info = judged(await this.api.getSeaEmailCollectInfo(), true)!;
      this.state = this.state.copyWith({ subscribed: info.emailPush === 1 });
      return this.state.subscribed;
    } catch (error) {
      LogUtils.e(INFO_ERROR_LINE + String(error));
      return null;
    }
  }

  /** The stored profile's address into the state; null without a profile or address. */
  async updateEmail(): Promise<string | null> {
    let profile: UserInfoModel | null = null;
    try {
      profile = await this.storedProfile();
    } catch (error) {
      LogUtils.e(INFO_ERROR_LINE + String(error));
    }
    const email = profile?.email ? profile.email : null;
    this.state = this.state.copyWith({ email });
    return email;
  }

  /** Subscribes the account's address; true when the cloud took it. */
  async subscribe(): Promise<boolean> {
    try {
      const reply = await this.api.emailCollectionSubscribe(new EmailCollectionSubscribeRep({ status: 1 }));
      try {
        judged(reply, false);
      } catch (refused) {
        LogUtils.i(`${SUBSCRIBE_ERROR_LINE}code: ${reply.code}, msg: ${reply.msg}`);
        throw refused;
      }
      this.state = this.state.copyWith({ subscribed: true });
      return true;
    } catch (error) {
      LogUtils.e(SUBSCRIBE_ERROR_LINE + String(error));
      return false;
    }
  }

  /** Back to knowing nothing (a new sign-in). */
  reset(): void {
    this.state = new EmailCollectionState();
  }
}

/** Kept for the whole app run. */
export const emailCollectionRespositoryProvider = createProvider(
  "emailCollectionRespositoryProvider",
  (ref) => {
    const host = ref.read(emailCollectionPromptHostProvider);
    return new EmailCollectionRespository(ref.read(apiClientProvider), () => host.getUserInfo());
  },
  { keepAlive: true },
);

/** Forgets the state of `ref` when it has one; makes none. */
export function resetEmailCollectionIn(ref: ProviderContainer): void {
  if (ref.exists(emailCollectionRespositoryProvider)) ref.read(emailCollectionRespositoryProvider).reset();
}

emailCollectionStateLoaded({ resetEmailCollectionIn });
