import { BrivelException } from "brivel_base_model";
import { LogUtils } from "../../../../utils/log_utils.ts";
import type { AccountSettingHost } from "../../../../data/account/account_setting_services.ts";
import { ToastEvent } from "../../../common/common_ui_event/common_ui_event.ts";
import type { PageEventNotifier } from "../../account/usecase/sign_in_events.ts";
import type { AccountSettingRepository } from "../account/account_setting_repository.ts";

export const PasswordLines = {
  change: "UserChangePasswordStateNotifier changePasswordAction error: ",
  setting: "UserSettingPasswordStateNotifier settingPasswordAction error: ",
} as const;

/** The toasts of a refused request, by server code; `other` for any code not listed. */
export interface CodeTable {
  readonly codes: Readonly<Record<number, string>>;
  readonly other: string;
}

export function failureKey(table: CodeTable, code: number): string {
  return table.codes[code] ?? table.other;
}

const masked = (text: string | null) => (text === null ? "null" : "***");

const SECRET_FIELDS: ReadonlySet<string> = new Set([
  "oldPassword",
  "newPassword1",
  "newPassword2",
  "password1",
  "password2",
]);

export function dump<T extends object>(
  name: string,
  order: readonly (keyof T & string)[],
  record: T,
): string {
  const shown = (k: keyof T & string) => {
    const v = record[k] as unknown;
    if (SECRET_FIELDS.has(k)) return masked(v as string | null);
    if (v instanceof Object && !(typeof v === "boolean")) return (v as object).constructor.name;
    return String(v);
  };
  return `${name}(${order.map((k) => `${k}: ${shown(k)}`).join(", ")})`;
}

export interface PasswordDeps {
  readonly repository: AccountSettingRepository;
  readonly host: AccountSettingHost;
  readonly events: PageEventNotifier;
}

/** The failure of a password request: the code's toast, or the network toast for the rest. */
export function reportFailure(deps: PasswordDeps, table: CodeTable, line: string, error: unknown): void {
  deps.host.dismissLoading();
  if (error instanceof BrivelException) {
    deps.events.add(new ToastEvent(deps.host.tr(failureKey(table, error.code))));
    return;
  }
  // Only the error's kind: a request error may carry its body, and the body holds the passwords.
  LogUtils.e(line + (error instanceof Error ? error.name : typeof error));
  deps.events.add(new ToastEvent(deps.host.tr("toast_net_error")));
}
