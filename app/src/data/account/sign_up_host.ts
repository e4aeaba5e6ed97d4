import { InfoModule } from "../../common/bridge/info_module.ts";
import type { RegisterByEmailReq, RegisterByPhoneReq } from "../../common/network/records/account_records.ts";
import { createValueProvider } from "../../common/state/provider.ts";

/** The registration a verified code leads to: by phone number or by e-mail address. */
export type RegisterByPasswordReq = RegisterByPhoneReq | RegisterByEmailReq;

/** The cloud needs this long after a registration before the new account can sign in. */
export const REGISTER_SIGN_IN_DELAY_MS = 2000;

/** What the registrations reach outside the REST client. */
export interface SignUpHost {
  /** `InfoModule.signPassword`: the form of the password the token endpoint takes. */
  signPassword(password: string): Promise<string>;
  /** A timer, not a blocking sleep. */
  wait(ms: number): Promise<void>;
}

export const appSignUpHost: SignUpHost = {
  signPassword: (password) => InfoModule.instance.signPassword(password),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export const signUpHostProvider = createValueProvider<SignUpHost>("signUpHostProvider", () => appSignUpHost);
