import { dispatchMessage } from "../../../../common/state/message_table.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { JSMessageForNewProtocol, type JSMessage } from "../../../common/js_action/js_message.ts";
import { mayLeaveApp } from "./mall_link_messages.ts";
import { MallMainNotifier } from "./mall_main_notifier.ts";
import { envelopeTypeOf, MALL_MESSAGES, type MallIncoming } from "./mall_messages.ts";
import {
  MallMessageLines,
  MallTextKeys,
  type MallMessageContext,
  type MallMessageHost,
  type MallMessagePage,
} from "./mall_message_types.ts";
import { handleNewProtocol } from "./mall_page_events.ts";

/**
 * The "messageChannel" messages of the mall and forum web apps: the entry of the message's type
 * in `MALL_MESSAGES` runs at once, a message of the newer protocol goes to its events' tables.
 */
export class MallMessageHandler {
  /** The pushes and hand-offs of the PAGE events. */
  readonly main: MallMainNotifier;
  private readonly ctx: MallMessageContext;

  constructor(host: MallMessageHost, page: MallMessagePage) {
    this.main = new MallMainNotifier({
      isWechatInstalled: () => host.isWechatInstalled(),
      canLaunch: (url) => host.canLaunch(url),
      launch: (url) => host.launch(url),
      mayLeaveApp: (url) => mayLeaveApp({ page }, url),
      toastWechatMissing: () => page.toast(page.t(MallTextKeys.wechatMissing)),
      wechatReferer: host.settings.wechatEventReferer,
    });
    this.ctx = { host, page, main: this.main };
  }

  /** Runs the handler of one message read from `text`; never throws. */
  async respond(message: JSMessage, text: string): Promise<void> {
    try {
      const incoming: MallIncoming = { message, text };
      const outcome = await dispatchMessage(MALL_MESSAGES, envelopeTypeOf(text), incoming, this.ctx);
      if (outcome !== "performed" && message instanceof JSMessageForNewProtocol)
        await handleNewProtocol(this.ctx, message);
    } catch (error) {
      LogUtils.e(MallMessageLines.handlerError + message.constructor.name + " " + String(error));
    }
  }
}
