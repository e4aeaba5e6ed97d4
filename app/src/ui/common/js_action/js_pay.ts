import { anyValue, optText, reqRecord, reqText, requireObject, type JsonMap } from "brivel_base_model";
import { JSMessage } from "./js_message_base.ts";
import { parseIntText } from "./js_values.ts";

/** The payment types a "pay" message names in its `data.type`. */
export const PayTypes = {
  alipay: "alipay",
  wechatPay: "wechat_pay",
  jianhangApp: "jianhangApp",
  jdPayH5: "jd_pay_h5",
} as const;

export class JSMessageForAliPayInfo {
  constructor(
    readonly prepayId: string,
    readonly env: number,
  ) {}
}

export class JSMessageForWechatPayInfo {
  constructor(
    readonly partnerid: string | null,
    readonly prepayId: string,
    readonly packageValue: string,
    readonly nonceStr: string,
    readonly timeStamp: string,
    readonly sign: string,
  ) {}

  /** The fields in their order, under their wire names. */
  toJson(): JsonMap {
    return {
      partnerid: this.partnerid,
      prepayId: this.prepayId,
      package: this.packageValue,
      nonceStr: this.nonceStr,
      timeStamp: this.timeStamp,
      sign: this.sign,
    };
  }
}

/** A payment request of a mall page; `createFrom` picks the kind by the payment type. */
export abstract class JSMessageForPay extends JSMessage {
  /** The kind for the `data` object of a "pay" message; nothing for an unknown payment type. */
  static createFrom(data: unknown): JSMessageForPay | null {
    const d = requireObject(data, "JSMessageForPay.data");
    const type = optText(d, "type", "JSMessageForPay");
    switch (type) {
      case PayTypes.alipay:
        return JSMessageForAliPay.read(d);
      case PayTypes.wechatPay:
        return JSMessageForWechatPay.read(d);
      case PayTypes.jianhangApp:
        return JSMessageForJianHangPay.read(d);
      case PayTypes.jdPayH5:
        return JSMessageForJDPay.read(d);
      default:
        return null;
    }
  }
}

const info = (d: JsonMap, record: string): JsonMap => reqRecord(d, "info", record, (o) => o);

export class JSMessageForAliPay extends JSMessageForPay {
  constructor(readonly info: JSMessageForAliPayInfo) {
    super();
  }

  static read(d: JsonMap): JSMessageForAliPay {
    const R = "JSMessageForAliPay";
    const i = info(d, R);
    const order = reqRecord(i, "orderInfo", R, (o) => o);
    const prepayId = reqText(order, "prepay_id", R);
    const env = parseIntText(reqText(i, "env", R));
    if (env === null) throw new TypeError(`${R}.env: not an integer`);
    return new JSMessageForAliPay(new JSMessageForAliPayInfo(prepayId, env));
  }
}

/** A value of any type in its text form, as the payment SDK wants it. */
function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

export class JSMessageForWechatPay extends JSMessageForPay {
  constructor(readonly info: JSMessageForWechatPayInfo) {
    super();
  }

  static read(d: JsonMap): JSMessageForWechatPay {
    const R = "JSMessageForWechatPay";
    const i = info(d, R);
    return new JSMessageForWechatPay(
      new JSMessageForWechatPayInfo(
        optText(i, "partnerid", R),
        reqText(i, "prepayId", R),
        reqText(i, "package", R),
        reqText(i, "nonceStr", R),
        textForm(anyValue(i, "timeStamp")),
        reqText(i, "sign", R),
      ),
    );
  }
}

export class JSMessageForJianHangPay extends JSMessageForPay {
  constructor(readonly url: string) {
    super();
  }

  static read(d: JsonMap): JSMessageForJianHangPay {
    const R = "JSMessageForJianHangPay";
    const raw = anyValue(d, "info");
    if (raw === null || raw === undefined) return new JSMessageForJianHangPay("");
    const i = requireObject(raw, `${R}.info`);
    return new JSMessageForJianHangPay(optText(i, "url", R) ?? "");
  }
}

/** A JD payment: its order text is checked (four texts inside a JSON object), nothing is kept. */
export class JSMessageForJDPay extends JSMessageForPay {
  static read(d: JsonMap): JSMessageForJDPay {
    const R = "JSMessageForJDPay";
    const order = reqRecord(info(d, R), "orderInfo", R, (o) => o);
    const text = reqText(order, "prepay_id", R);
    let inner: unknown;
    try {
      inner = JSON.parse(text);
    } catch {
      throw new TypeError(`${R}.prepay_id: not a JSON text`);
    }
    const o = requireObject(inner, `${R}.prepay_id`);
    for (const key of ["order_id", "app_id", "merchant", "response"]) reqText(o, key, R);
    return new JSMessageForJDPay();
  }
}
