import type { UserInfoModel } from "brivel_base_model";
import { LogUtils } from "../../../utils/log_utils.ts";
import type { EmailCollectionRespository } from "./email_collection_respository.ts";

export const EMAIL_COLLECTION_DIALOG_TAG = "tag_email_collection_check_dialog";
/** The dismissal record: host storage file and key prefix (the key ends with the uid). */
export const EMAIL_COLLECTION_RECORD = {
  file: "keepWithoutUid",
  keyPrefix: "overser_emall_device_collection_",
} as const;
/** The record's value for "never ask again"; any other value is the time of the last dismissal. */
export const EMAIL_COLLECTION_NEVER = 1;
export const BIND_EMAIL_PATH = "/mine_email_bind_page";
export const EmailCollectionLines = {
  storeFailed: "[EmailCollection] the dismissal could not be stored: ",
  subscribeFailed: "[EmailCollection] subscribe failed: ",
} as const;

/** The open prompt's view: it draws what the mixin holds and redraws on `rebuild`. */
export interface EmailCollectionDialog {
  /** Shows the prompt; resolves once it has closed. */
  open(prompt: EmailCollectionCheckMixin): Promise<void> | void;
  rebuild(): void;
  close(): void;
}

/** What the prompt reaches of the app. */
export interface EmailCollectionPromptDeps {
  readonly repository: Pick<EmailCollectionRespository, "state" | "subscribe" | "updateEmail">;
  readonly dialog: EmailCollectionDialog;
  /** Subscribes to `UserInfoChangeEvent`; the answer ends the subscription. */
  onUserInfoChange(handler: () => void): () => void;
  fireUserInfoChange(): void;
  getUserInfo(): Promise<UserInfoModel | null>;
  putLong(key: string, value: number, fileName: string): Promise<unknown>;
  now(): number;
  showLoading(): void;
  dismissLoading(): void;
  toast(text: string): void;
  tr(key: string): string;
  /** Opens the e-mail binding page with its title. */
  openBindPage(title: string): void;
}

/**
 * The marketing e-mail prompt of a host page (home outside China, main inside): the account's
 * address, subscribe (or bind an address first), close, and "don't remind me". It listens to
 * profile changes only while it is open, and each prompt moves the dialog queue on exactly once,
 * whichever way it closes. The opt-out choice lives as long as the host page.
 */
export class EmailCollectionCheckMixin {
  /** The address shown; none: the prompt offers to bind one. */
  shownEmail: string | null = null;
  /** "Don't remind me" is selected. */
  notMind = false;
  private opened = false;
  private stopListening: (() => void) | null = null;
  private next: () => void = () => undefined;

  constructor(
    private readonly deps: EmailCollectionPromptDeps,
    private readonly owner: { readonly mounted: boolean },
  ) {}

  get isOpen(): boolean {
    return this.opened;
  }

  /** Opens the prompt; `next` moves the dialog queue on when it closes. */
  showEmailCollection(next: () => void = () => undefined): void {
    if (!this.owner.mounted || this.opened) return;
    this.next = next;
    this._listUserInfoChange();
    this.opened = true;
    void this.deps.dialog.open(this);
  }

  _listUserInfoChange(): void {
    this.shownEmail = this.deps.repository.state.email;
    this.stopListening?.();
    this.stopListening = this.deps.onUserInfoChange(() => void this._checkStatus());
  }

  /** Opens the e-mail binding page with this title; the prompt stays. */
  openBindPage(title: string): void {
    this.deps.openBindPage(title);
  }

  _selectNotMind(): void {
    this.notMind = !this.notMind;
    this.deps.dialog.rebuild();
  }

  /** The main button: subscribe the shown address, or open the binding page when there is none. */
  async subscribeButtonClick(): Promise<void> {
    const d = this.deps;
    if (!this.shownEmail) {
      d.openBindPage(d.tr("set_new_email"));
      return;
    }
    d.showLoading();
    let subscribed = false;
    try {
      subscribed = await d.repository.subscribe();
    } catch (error) {
      LogUtils.e(EmailCollectionLines.subscribeFailed + String(error));
    } finally {
      d.dismissLoading();
    }
    if (!subscribed) {
      d.toast(d.tr("operate_failed"));
      return;
    }
    d.fireUserInfoChange();
    d.toast(d.tr("operate_success"));
    // A subscription answers the prompt: the time is recorded, never "don't remind me".
    await this._dialodDismiss(false);
  }

  /** The profile changed while the prompt is open: show the new address, then close. */
  async _checkStatus(): Promise<void> {
    if (!this.opened) return;
    this.shownEmail = await this.deps.repository.updateEmail();
    this.deps.dialog.rebuild();
    await this._dialodDismiss(false);
  }

  /** Closes the prompt, moves the queue on and records the dismissal: 1 with the opt-out, else the time. */
  async _dialodDismiss(notMind: boolean): Promise<void> {
    if (!this.opened) return;
    this.close();
    this.next();
    const d = this.deps;
    try {
      const user = await d.getUserInfo();
      if (!user?.uid) return;
      await d.putLong(
        EMAIL_COLLECTION_RECORD.keyPrefix + user.uid,
        notMind ? EMAIL_COLLECTION_NEVER : d.now(),
        EMAIL_COLLECTION_RECORD.file,
      );
    } catch (error) {
      LogUtils.e(EmailCollectionLines.storeFailed + String(error));
    }
  }

  private close(): void {
    this.opened = false;
    this.stopListening?.();
    this.stopListening = null;
    this.deps.dialog.close();
  }

  /** The host page goes: the prompt closes without recording anything. */
  dispose(): void {
    if (this.opened) this.close();
  }
}
