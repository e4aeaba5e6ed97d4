import { dumpValue, hashAll } from "brivel_base_model";
import { CODE_NET_ERROR } from "../../../../common/network/api_result.ts";
import { AlexaBindAuthReq } from "../../../../common/network/records/service_records.ts";
import { createProvider } from "../../../../common/state/provider.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import { ToastEvent, type CommonUIEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import {
  alexaAuthHostProvider,
  voiceRepositoryProvider,
  type AlexaAuthHost,
  type VoiceRepository,
} from "../../../../data/voice/alexa_auth_repository.ts";
import { loadingDialogProvider, type LoadingDialogPort } from "../../../widget/dialog/loading_dialog_port.ts";
import { isBrivelError } from "../../account/usecase/sign_in_events.ts";

/** The cloud's refusal of a redirect address that is not registered for the client. */
export const UNREGISTERED_REDIRECT_CODE = 10403;

export const ALEXA_AUTH_ERROR_LINE = "[AlexaAuth] the authorisation failed: ";

const FIELD_NAMES = ["clientId", "responseType", "state", "scope", "redirectUri", "uiEvent"] as const;

type Fields = {
  clientId: string | null;
  responseType: string | null;
  state: string | null;
  scope: string | null;
  redirectUri: string | null;
  uiEvent: CommonUIEvent | null;
};

/** The assistant's request as the consent page holds it. */
export class AlexaAuthUiState implements Readonly<Fields> {
  readonly clientId: string | null;
  readonly responseType: string | null;
  readonly state: string | null;
  readonly scope: string | null;
  readonly redirectUri: string | null;
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.clientId = fields.clientId ?? null;
    this.responseType = fields.responseType ?? null;
    this.state = fields.state ?? null;
    this.scope = fields.scope ?? null;
    this.redirectUri = fields.redirectUri ?? null;
    this.uiEvent = fields.uiEvent ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<Fields>): AlexaAuthUiState {
    const next: Partial<Fields> = {};
    for (const k of FIELD_NAMES) (next as Record<string, unknown>)[k] = k in changes ? changes[k] : this[k];
    return new AlexaAuthUiState(next);
  }

  equals(other: unknown): boolean {
    return (
      other === this || (other instanceof AlexaAuthUiState && FIELD_NAMES.every((k) => this[k] === other[k]))
    );
  }

  hashCode(): number {
    return hashAll(FIELD_NAMES.map((k) => this[k]));
  }

  /** The state value travels back to the assistant, the rest is of no secrecy. */
  toString(): string {
    const parts = FIELD_NAMES.map((k) =>
      k === "uiEvent"
        ? `${k}: ${this.uiEvent ? this.uiEvent.constructor.name : "null"}`
        : `${k}: ${dumpValue(this[k])}`,
    );
    return `AlexaAuthUiState(${parts.join(", ")})`;
  }
}

const textOrNull = (v: unknown): string | null => (typeof v === "string" ? v : null);

/** `redirectUri` with the parameters appended: after "?" or, when it has a query, "&"; each value encoded. */
export function redirectWithQuery(
  redirectUri: string,
  pairs: readonly (readonly [string, string])[],
): string {
  const query = pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  const hashAt = redirectUri.indexOf("#");
  const base = hashAt < 0 ? redirectUri : redirectUri.slice(0, hashAt);
  const fragment = hashAt < 0 ? "" : redirectUri.slice(hashAt);
  const joiner = !base.includes("?") ? "?" : base.endsWith("?") || base.endsWith("&") ? "" : "&";
  return `${base}${joiner}${query}${fragment}`;
}

/** `redirectUri` with the cancel error in its fragment (any fragment it had is replaced). */
export function redirectWithCancel(redirectUri: string, state: string): string {
  const hashAt = redirectUri.indexOf("#");
  const base = hashAt < 0 ? redirectUri : redirectUri.slice(0, hashAt);
  return `${base}#error=access_cancel&state=${encodeURIComponent(state)}&error_description=cancel by user`;
}

export interface AlexaAuthDeps {
  readonly repository: VoiceRepository;
  readonly host: AlexaAuthHost;
  /** The loading dialog ("loading_dialog") the request runs behind. */
  readonly loadingDialog: LoadingDialogPort;
}

/** The consent page of an assistant's account-link request: agree (a code from the cloud) or decline. */
export class AlexaAuthStateNotifier extends StateNotifier<AlexaAuthUiState> {
  private busy = false;

  constructor(private readonly deps: AlexaAuthDeps) {
    super(new AlexaAuthUiState());
  }

  /** The incoming link's query; anything other than a map counts as an empty one. */
  initData(query: unknown): void {
    const map = query !== null && typeof query === "object" ? (query as Record<string, unknown>) : {};
    this.state = this.state.copyWith({
      clientId: textOrNull(map["client_id"]),
      responseType: textOrNull(map["response_type"]),
      state: textOrNull(map["state"]),
      scope: textOrNull(map["scope"]),
      redirectUri: textOrNull(map["redirect_uri"]),
    });
  }

  /** Agree: asks the cloud for the code behind the loading dialog ("loading_dialog"). */
  async alexaAuth(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    const { repository, host, loadingDialog } = this.deps;
    const s = this.state;
    loadingDialog.showLoadingDialog();
    try {
      const answer = await repository.skillAuthorizeCode(
        new AlexaBindAuthReq({
          client_id: s.clientId,
          redirect_uri: s.redirectUri,
          scope: s.scope,
          response_type: s.responseType,
          state: s.state,
        }),
      );
      loadingDialog.dismissLoadingDialog();
      await this.openAlexaAppToAppUrl(
        redirectWithQuery(s.redirectUri ?? "", [
          ["code", answer.code ?? ""],
          ["state", s.state ?? ""],
          ["source", "app"],
        ]),
      );
    } catch (error) {
      loadingDialog.dismissLoadingDialog();
      if (
        isBrivelError(error) &&
        (error.code === CODE_NET_ERROR || error.code === UNREGISTERED_REDIRECT_CODE)
      ) {
        // The page stays: the user may try again (or, for an address the client never registered, go back).
        const message = typeof error.message === "string" && error.message !== "" ? error.message : null;
        this.state = this.state.copyWith({ uiEvent: new ToastEvent(message ?? host.tr("opeation_failed")) });
        return;
      }
      if (!isBrivelError(error)) host.logError(ALEXA_AUTH_ERROR_LINE + String(error));
      await this.alexaCancel();
    } finally {
      this.busy = false;
    }
  }

  /** Decline: back to the assistant with the cancel error. */
  alexaCancel(): Promise<void> {
    const s = this.state;
    return this.openAlexaAppToAppUrl(redirectWithCancel(s.redirectUri ?? "", s.state ?? ""));
  }

  /** Hands the address to the phone, then closes the page. */
  async openAlexaAppToAppUrl(url: string): Promise<void> {
    const { host } = this.deps;
    try {
      await host.openAppByUrl(url);
    } catch (error) {
      host.logError(ALEXA_AUTH_ERROR_LINE + String(error));
    }
    host.pop();
  }
}

/** Disposed with its last listener. */
export const alexaAuthStateNotifierProvider = createProvider(
  "alexaAuthStateNotifierProvider",
  (ref) =>
    new AlexaAuthStateNotifier({
      repository: ref.read(voiceRepositoryProvider),
      host: ref.read(alexaAuthHostProvider),
      loadingDialog: ref.read(loadingDialogProvider),
    }),
);
