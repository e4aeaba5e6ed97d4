import type { MallBannerRes } from "../../../model/account/mall_records.ts";
import { PushEvent, type CommonUIEvent } from "../../common/common_ui_event/common_ui_event.ts";
import { MineModel } from "./mine_ui_state.ts";

export const MALL_PAGE_ROUTE = "/mall_page";

/** The mall mini-program's pages the store card opens. */
export const MallMiniPages = {
  growthCenter: "/pages/vipCenter/vipCenter",
  order: "/pagesA/order/order",
  afterSales: "/pagesA/refund/refund",
  receiveAddress: "/pagesA/address/address-list",
  productRegister: "/pages/serve/serve",
  cnComments: "pagesB/evaluate/myEvaluate",
} as const;

/** The four service items: icon, fixed title (China accounts only, not translated), page. */
export const MALL_SERVICE_ITEMS = [
  ["ic_mine_order_new", "我的订单", MallMiniPages.order],
  ["ic_mine_excharge_new", "退换售后", MallMiniPages.afterSales],
  ["ic_mine_comment_new", "商品评价", MallMiniPages.cnComments],
  ["ic_mine_address_new", "收货地址", MallMiniPages.receiveAddress],
] as const;

/** The deep-link parameters of a banner tap, or none when the banner names no jump. */
export function bannerJump(banner: MallBannerRes): { type: string; ext: string } | null {
  if (!banner.jump_type || banner.jump_url === null) return null;
  const params =
    banner.appid !== null && banner.appid !== ""
      ? { id: banner.appid, path: banner.jump_url }
      : { url: banner.jump_url };
  return { type: banner.jump_type, ext: JSON.stringify(params) };
}

/** What the mixin needs of its notifier. */
export interface StoreVipBase {
  updateEvent(event: CommonUIEvent): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type NotifierClass = abstract new (...args: any[]) => StoreVipBase;

/** The mall mini-page actions of the mine tab's notifier. */
export function StoreVipMixin<B extends NotifierClass>(Base: B) {
  abstract class StoreVip extends Base {
    /** Opens the mini-page in the app's mall page; resolves when that page closes. */
    pushToMallWeb(path: string): Promise<unknown> {
      return new Promise((resolve) =>
        this.updateEvent(
          new PushEvent({ routerPath: MALL_PAGE_ROUTE, extra: path, resultCallback: resolve }),
        ),
      );
    }

    pushToGrowthCenter(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.growthCenter);
    }
    pushToOrder(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.order);
    }
    pushToAfterSales(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.afterSales);
    }
    pushToReceiveAddress(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.receiveAddress);
    }
    pushToProductRegister(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.productRegister);
    }
    pushToCNComments(): Promise<unknown> {
      return this.pushToMallWeb(MallMiniPages.cnComments);
    }

    getMallServiceItems(): MineModel[] {
      return MALL_SERVICE_ITEMS.map(
        ([icon, title, path]) =>
          new MineModel("", icon, title, "", false, () => void this.pushToMallWeb(path)),
      );
    }
  }
  return StoreVip;
}
