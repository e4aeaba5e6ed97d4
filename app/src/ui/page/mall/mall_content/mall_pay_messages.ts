/*
 * Carries out a payment message according to its class. Alipay and WeChat requests end in pay, and
 * the status handed to the answer callback goes back to the page as a code. The bank branch opens
 * a link instead and reports problems by toast, without a payment reply, while a JD message ends
 * without any action.
 */
import type { PayRequest, PayStatus } from "pay_kit";
import { LogUtils } from "../../../../utils/log_utils.ts";
import {
  JSMessageForAliPay,
  JSMessageForJDPay,
  JSMessageForJianHangPay,
  JSMessageForWechatPay,
  type JSMessageForPay,
} from "../../../common/js_action/js_pay.ts";
import { mayLeaveApp } from "./mall_link_messages.ts";
import {
  MallMessageLines,
  MallFunctions,
  MallTextKeys,
  MallTexts,
  payResponseCode,
  schemeOf,
  type MallMessageContext,
} from "./mall_message_types.ts";

type Answer = (status: PayStatus) => void;

/** "pay": Alipay and WeChat Pay through the payment kit (answered by "onPayResponse"), the bank's app by its link. */
export async function payFor(ctx: MallMessageContext, m: JSMessageForPay): Promise<void> {
  const answer: Answer = (status) =>
    void ctx.page.reply(MallFunctions.payResponse, { code: payResponseCode(status) });
  // Only env 0 selects the sandbox; any other value, a missing one included, pays online.
  if (m instanceof JSMessageForAliPay) {
    await pay(
      ctx,
      { type: "alipay", orderInfo: m.info.prepayId, env: m.info.env === 0 ? "sandbox" : "online" },
      answer,
    );
  } else if (m instanceof JSMessageForWechatPay) {
    const s = ctx.host.settings;
    const i = m.info;
    try {
      // Registration must succeed before the payment is requested; on an error the page is told
      // "failure" and no payment starts.
      await ctx.host.payRegister({ appId: s.wechatAppId, universalLink: s.universalLink });
    } catch (error) {
      LogUtils.e(MallMessageLines.payError + String(error));
      answer("failure");
      return;
    }
    await pay(
      ctx,
      {
        type: "wechat",
        partnerId: i.partnerid ?? s.defaultWechatPartnerId,
        prepayId: i.prepayId,
        package: i.packageValue,
        nonceStr: i.nonceStr,
        timeStamp: i.timeStamp,
        sign: i.sign,
      },
      answer,
    );
  } else if (m instanceof JSMessageForJianHangPay) {
    await openBankApp(ctx, m.url);
  } else if (m instanceof JSMessageForJDPay) {
    return;
  }
}

async function pay(ctx: MallMessageContext, request: PayRequest, answer: Answer): Promise<void> {
  try {
    await ctx.host.pay(request, answer);
  } catch (error) {
    LogUtils.e(MallMessageLines.payError + String(error));
    // A kit call that throws or rejects is also reported as a failure, so the page is not left
    // without an answer.
    answer("failure");
  }
}

async function openBankApp(ctx: MallMessageContext, url: string): Promise<void> {
  const { host, page } = ctx;
  try {
    // The throw lands in the catch below, so a malformed link shows the general failure text and
    // not the one for a missing app.
    if (schemeOf(url) === null) throw new Error("not a URL");
    if (await host.canLaunch(url)) {
      if (await mayLeaveApp(ctx, url)) await host.launch(url);
    } else page.toast(MallTexts.jianhangMissing);
  } catch {
    page.toast(page.t(MallTextKeys.operateFailed));
  }
}
