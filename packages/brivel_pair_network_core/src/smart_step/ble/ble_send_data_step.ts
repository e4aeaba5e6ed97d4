import { IotPairNetEntity } from "../../model/iot_pair_net_entity.ts";
import { withoutSecrets } from "../../utils/log_safe.ts";

/** Which frame a BLE send-data step sends next and how it reads the next reply. */
export class BleSendDataStep {
  static readonly idle = new BleSendDataStep("idle");
  static readonly query = new BleSendDataStep("query");
  static readonly setting = new BleSendDataStep("setting");
  static readonly finish = new BleSendDataStep("finish");
  static readonly authPcode = new BleSendDataStep("authPcode");

  static readonly values: readonly BleSendDataStep[] = Object.freeze([
    BleSendDataStep.idle,
    BleSendDataStep.query,
    BleSendDataStep.setting,
    BleSendDataStep.finish,
    BleSendDataStep.authPcode,
  ]);

  private constructor(readonly name: string) {}

  toString(): string {
    return `BleSendDataStep.${this.name}`;
  }
}

/** The result of reading one reply: `code` 0 for success; `finish` only for an authorisation reply. */
export class ParseData {
  constructor(
    readonly code: number,
    readonly content: Readonly<Record<string, unknown>> = {},
    readonly finish = false,
  ) {}

  toJson(): { code: number; finish: boolean; content: Readonly<Record<string, unknown>> } {
    return { code: this.code, finish: this.finish, content: this.content };
  }

  /** The JSON form for a log line: secret entries of the content left out. */
  toLogJson(): string {
    return JSON.stringify({ ...this.toJson(), content: withoutSecrets(this.content) });
  }

  /** The text form; secret entries of the content are left out, as it goes to log lines. */
  toString(): string {
    return `ParseData{code: ${this.code}, finish: ${this.finish}, content: ${JSON.stringify(withoutSecrets(this.content))}}`;
  }
}

/** Result code of a query reply from a device another account holds. */
export const CODE_BOUND_TO_OTHER = 40045;
export const BOUND_TO_OTHER_MSG = "已有绑定其他用户，不支持换绑";
/**
 * Result code of a reply whose "code" is not a decimal integer (or is
 * empty): the step fails on it instead of waiting for a reply that never comes.
 */
export const CODE_UNREADABLE = -1000;

/** A device's "code" read as a strict decimal integer; `CODE_UNREADABLE` when it is not one. */
export function strictCode(code: unknown): number {
  if (typeof code === "number") return Number.isSafeInteger(code) ? code : CODE_UNREADABLE;
  if (typeof code !== "string" || !/^[+-]?\d{1,15}$/.test(code)) return CODE_UNREADABLE;
  return Number.parseInt(code, 10);
}

/** The text under `key`, or null when absent or not a text. */
export function textEntry(map: Readonly<Record<string, unknown>>, key: string): string | null {
  const value = map[key];
  return typeof value === "string" ? value : null;
}

/** Whether the product being paired is bound strongly (one account only). */
export function isStrongBindProduct(): boolean {
  return IotPairNetEntity.instance.selectIotDevice?.product?.bindType.includes("strong") ?? false;
}
