import {
  CommonMsgRecordDisplay,
  CommonMsgRecordExt,
  type CommonMsgRecord,
} from "../../../../model/message/common_message_record_model.ts";
import { StateNotifier } from "../../../../common/state/state_notifier.ts";
import type { MessageCentreHost } from "../../../../data/message/message_centre_host.ts";
import { MESSAGE_PAGE_SIZE, type MessageRepository } from "../../../../data/message/message_repository.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  ActionEvent,
  CommonEventAction,
  ToastEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";

type Fields = {
  readonly page: number;
  readonly hasMore: boolean;
  readonly list: readonly CommonMsgRecord[];
  readonly uiEvent: CommonUIEvent | null;
};

/** One page of a record list: where the next load starts, whether it may, and what is shown. */
export class MessageRecordListUiState implements Fields {
  readonly page: number;
  readonly size = MESSAGE_PAGE_SIZE;
  readonly hasMore: boolean;
  readonly list: readonly CommonMsgRecord[];
  readonly uiEvent: CommonUIEvent | null;

  constructor(fields: Partial<Fields> = {}) {
    this.page = fields.page ?? 1;
    this.hasMore = fields.hasMore ?? false;
    this.list = Object.freeze([...(fields.list ?? [])]);
    this.uiEvent = fields.uiEvent ?? null;
  }

  /** The record name of the dump. */
  get recordName(): string {
    return "MessageRecordListUiState";
  }

  copyWith(changes: Partial<Fields>): this {
    const Kind = this.constructor as new (fields: Partial<Fields>) => this;
    return new Kind({
      page: changes.page ?? this.page,
      hasMore: changes.hasMore ?? this.hasMore,
      list: changes.list ?? this.list,
      uiEvent: changes.uiEvent !== undefined ? changes.uiEvent : this.uiEvent,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MessageRecordListUiState &&
      other.constructor === this.constructor &&
      other.page === this.page &&
      other.hasMore === this.hasMore &&
      other.uiEvent === this.uiEvent &&
      other.list.length === this.list.length &&
      other.list.every((r, i) => r.equals(this.list[i]))
    );
  }

  toString(): string {
    return `${this.recordName}(page: ${this.page}, size: ${this.size}, hasMore: ${this.hasMore}, list: [${this.list.join(", ")}], uiEvent: ${String(this.uiEvent)})`;
  }
}

/** How a list picks a record's display from its `multiLangDisplay` text. */
export type DisplayRule = "usableOrFallback" | "presentOrFallback";

function member(json: Record<string, unknown>, key: string): Record<string, unknown> | null {
  const m = json[key];
  return typeof m === "object" && m !== null && !Array.isArray(m) ? (m as Record<string, unknown>) : null;
}

const filled = (v: unknown) => typeof v === "string" && v !== "";

/**
 * The display of one record. "usableOrFallback" takes the language's entry only when both its
 * `content` and `name` are filled; "presentOrFallback" takes it whenever it is there. Otherwise
 * "zh" in China, else "en". Throws when neither can be read.
 */
export function convertMessageDisplay(
  text: string,
  langTag: string,
  isChina: boolean,
  rule: DisplayRule,
): CommonMsgRecordDisplay {
  const json: unknown = JSON.parse(text);
  if (typeof json !== "object" || json === null || Array.isArray(json))
    throw new TypeError("multiLangDisplay is not a JSON object");
  const own = member(json as Record<string, unknown>, langTag);
  if (own !== null && (rule === "presentOrFallback" || (filled(own.content) && filled(own.name))))
    return CommonMsgRecordDisplay.fromJson(own);
  const fallbackKey = isChina ? "zh" : "en";
  const fallback = member(json as Record<string, unknown>, fallbackKey);
  if (fallback === null)
    throw new TypeError(`multiLangDisplay has no "${langTag}" or "${fallbackKey}" entry`);
  return CommonMsgRecordDisplay.fromJson(fallback);
}

/**
 * The question before a message list is cleared. The notifier raises it in an `ActionEvent` and
 * awaits `answer` (true on confirm, false on cancel); the page hands it to its dialog, which replies.
 */
export class ClearQuestion extends CommonEventAction {
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  readonly answer: Promise<boolean>;
  private settle!: (answer: boolean | PromiseLike<boolean>) => void;

  constructor(host: Pick<MessageCentreHost, "tr">) {
    super();
    this.content = host.tr("text_message_clear_config");
    this.cancelString = host.tr("cancel");
    this.confirmString = host.tr("confirm");
    this.answer = new Promise<boolean>((resolve) => (this.settle = resolve));
  }

  /** The dialog's side: settles `answer` (later calls change nothing). */
  reply(answer: boolean | PromiseLike<boolean>): void {
    this.settle(answer);
  }
}

/** What a list of one category differs in. */
export interface RecordListConfig {
  readonly name: string;
  readonly category: string;
  readonly rule: DisplayRule;
  /** Called once the category's first page has been marked read. */
  readonly onRead?: () => void;
  /** Whether delete and clear failures are logged as errors (else at debug level). */
  readonly loudFailures: boolean;
}

export const recordListLines = {
  refreshFailed: (name: string) => `[Toast] ${name} refreshMessage operate_failed error: `,
  loadMoreFailed: (name: string) => `[message] ${name} loadMoreMessage error: `,
  deleteFailed: (name: string) => `[Toast] ${name} deleteMessageByMsgId operate_failed error: `,
  clearFailed: (name: string) => `[Toast] ${name} clearMessage operate_failed error: `,
};

/**
 * A paged list of one message category: page 1 on refresh (marking it read when asked), further
 * pages of 20 on load-more, one-by-one deletes and clearing the category. Deletes leave the page
 * the next load asks for; a record without a display fails the whole load.
 */
export class MessageRecordListNotifier<S extends MessageRecordListUiState> extends StateNotifier<S> {
  constructor(
    initial: S,
    protected readonly repository: MessageRepository,
    protected readonly host: MessageCentreHost,
    readonly config: RecordListConfig,
  ) {
    super(initial);
  }

  private publish(changes: Partial<Fields>): void {
    this.state = this.state.copyWith(changes);
  }

  private toast(key: string): void {
    this.publish({ uiEvent: new ToastEvent(this.host.tr(key)) });
  }

  private seconds(): number {
    return Math.trunc(Date.now() / 1000);
  }

  private async convert(records: readonly CommonMsgRecord[]): Promise<CommonMsgRecord[]> {
    const langTag = await this.host.getLangTag();
    const isChina = (await this.host.getCountryCode()).toLowerCase() === "cn";
    const out: CommonMsgRecord[] = [];
    for (const record of records) {
      let extBean: CommonMsgRecordExt | null = null;
      try {
        extBean = CommonMsgRecordExt.fromJson(JSON.parse(record.ext ?? ""));
      } catch (error) {
        LogUtils.d(`${this.config.name} ext: ${String(error)}`);
      }
      const display = convertMessageDisplay(
        record.multiLangDisplay ?? "",
        langTag,
        isChina,
        this.config.rule,
      );
      out.push(record.copyWith({ extBean, display }));
    }
    return out;
  }

  /** Page 1 again; with `forceRead` the category is marked read. A failure keeps the list, at page 1. */
  async refreshMessage({ forceRead = false }: { forceRead?: boolean } = {}): Promise<void> {
    this.publish({ page: 1 });
    try {
      const onRead = this.config.onRead;
      const records = await this.repository.getCommonMessageRecord(this.config.category, this.seconds(), 1, {
        forceRead,
        readCallback: onRead ? () => onRead() : undefined,
      });
      const list = await this.convert(records);
      const full = records.length >= MESSAGE_PAGE_SIZE;
      this.publish({ list, page: full ? 2 : 1, hasMore: full });
    } catch (error) {
      LogUtils.e(`${recordListLines.refreshFailed(this.config.name)}${String(error)}`);
      this.toast("operate_failed");
    }
  }

  /** The next page; true when it was full, so another may follow. */
  async loadMoreMessage(): Promise<boolean> {
    if (!this.state.hasMore) return false;
    try {
      const page = this.state.page;
      const records = await this.repository.getCommonMessageRecord(
        this.config.category,
        this.seconds(),
        page,
      );
      const converted = await this.convert(records);
      const full = records.length >= MESSAGE_PAGE_SIZE;
      this.publish({ list: [...this.state.list, ...converted], page: full ? page + 1 : page, hasMore: full });
      return full;
    } catch (error) {
      LogUtils.d(`${recordListLines.loadMoreFailed(this.config.name)}${String(error)}`);
      return false;
    }
  }

  private failed(line: string, error: unknown): void {
    if (this.config.loudFailures) LogUtils.e(line + String(error));
    else LogUtils.d(line + String(error));
    this.toast("operate_failed");
  }

  async deleteMessageByMsgId(msgId: string): Promise<void> {
    try {
      await this.repository.deleteCommonMessage(msgId);
    } catch (error) {
      this.failed(recordListLines.deleteFailed(this.config.name), error);
      return;
    }
    const list = this.state.list.filter((r) => r.id !== msgId);
    this.publish({ list, uiEvent: new ToastEvent(this.host.tr("delete_success")) });
  }

  /** The clear button: asks first and clears on confirm; an empty list asks nothing. */
  async askClearMessage(): Promise<void> {
    if (this.state.list.length === 0) return;
    const ask = new ClearQuestion(this.host);
    this.publish({ uiEvent: new ActionEvent(ask) });
    if (await ask.answer) await this.clearMessage();
  }

  async clearMessage(): Promise<void> {
    try {
      await this.repository.clearCommonMessageRecord(this.config.category);
    } catch (error) {
      this.failed(recordListLines.clearFailed(this.config.name), error);
      return;
    }
    this.publish({ list: [], uiEvent: new ToastEvent(this.host.tr("delete_success")) });
  }
}
