/** The seeded accounts of the dev cloud: the demo account and the accounts of the browser tests. */
import type { Account } from "./store.ts";

export const DEMO_ACCOUNT = {
  account: "demo@qirahome.test",
  password: "Demo-1234",
  phone: "13800000000",
} as const;

/**
 * A second demo account, for the browser tests that change devices: a vacuum whose "Kitchen"
 * quick command is pinned to the clean button, a pet collar and a plain vacuum. Renaming,
 * deleting and cleaning happen here, so that the demo account's six devices stay as they are
 * for the tests that run beside them.
 */
export const MANAGE_ACCOUNT = {
  account: "manage@qirahome.test",
  password: "Manage-1234",
  phone: "13600000000",
} as const;

/**
 * The accounts of the password-recovery browser test: it resets their passwords (one by
 * e-mail, one by phone), so no other test signs in with them.
 */
export const RECOVER_MAIL_ACCOUNT = {
  account: "recover@qirahome.test",
  password: "Recover-1234",
  phone: "13300000001",
} as const;
export const RECOVER_PHONE_ACCOUNT = {
  account: "recover-phone@qirahome.test",
  password: "Recover-5678",
  phone: "13300000002",
} as const;

/**
 * An account for the card-order tests: three devices of its own, so that dragging and saving
 * an order leaves the demo account's order to the other tests.
 */
export const SORT_ACCOUNT = {
  account: "sort@qirahome.test",
  password: "Sort-1234",
  phone: "13500000501",
} as const;

/** The account that owns a feeder of its own, which the browser tests share with the demo account. */
export const FRIEND_ACCOUNT = {
  account: "friend@qirahome.test",
  password: "Friend-1234",
  phone: "13500000000",
} as const;

/**
 * The account with home and splash ads configured (ad_routes.ts): its ad dialog covers only its
 * own pages, never those of the tests that run beside it.
 */
export const ADS_ACCOUNT = {
  account: "ads@qirahome.test",
  password: "Ads-12345",
  phone: "13400000000",
} as const;
export const ADS_ACCOUNT_UID = "u_ads_0005";

/**
 * A third demo account for the card pop-ups: a vacuum with five quick commands (the first
 * pinned) and a feeder, each with a plug-in to download on the first opening.
 */
export const CARDS_ACCOUNT = {
  account: "cards@qirahome.test",
  password: "Cards-1234",
  phone: "13500000004",
} as const;

/**
 * A fourth demo account for the family cards: a feeder, a litter box, a wet-dry cleaner, a
 * mower and a collar of its own, and three devices shown on the cards without quick actions
 * (a toothbrush, an air purifier and a device of a kind without a card), which the collar's
 * simulation (status and battery only) stands in for. Tests tap and drive these devices
 * without touching the demo account's.
 */
export const FAMILIES_ACCOUNT = {
  account: "families@qirahome.test",
  password: "Families-1234",
  phone: "13500000005",
} as const;

/**
 * The accounts of the binding browser tests: a China-region account without a phone (it binds
 * one) and an account elsewhere that sets a new e-mail address and subscribes it. Binding changes
 * them, so no other test signs in with them.
 */
export const BIND_PHONE_ACCOUNT = {
  account: "bind-phone@qirahome.test",
  password: "BindPhone-1234",
} as const;
export const BIND_EMAIL_ACCOUNT = {
  account: "bind-email@qirahome.test",
  password: "BindEmail-1234",
} as const;
/**
 * The e-mail prompt's account with no address on its profile: it signs in with this name but
 * the cloud holds no e-mail for it, so a profile refresh never brings one back. Nothing changes it.
 */
export const NO_EMAIL_ACCOUNT = {
  account: "no-email@qirahome.test",
  password: "NoEmail-1234",
} as const;

/**
 * The China-region account of the mine tab's browser test: an 11-digit phone with the code 86,
 * so the tab shows its mall member card. Nothing changes it.
 */
export const MALL_ACCOUNT = {
  account: "mall@qirahome.test",
  password: "Mall-1234",
  phone: "13500000009",
} as const;

/**
 * The account of the UX-plan browser test, in Germany: it alone has not answered the UX-plan
 * invitation (see the REST state), so the dialog covers no other test.
 */
export const UX_PLAN_ACCOUNT = {
  account: "uxplan@qirahome.test",
  password: "UxPlan-1234",
  uid: "u_uxplan_0801",
} as const;

/**
 * The account of the developer-pages browser test: its profile has `devOption` (see the REST
 * state), so its settings offer the developer options; the switches it stores stay its own.
 */
export const DEV_OPTION_ACCOUNT = {
  account: "devoption@qirahome.test",
  password: "DevOption-1234",
  uid: "u_devoption_0901",
} as const;

/**
 * An account for the small-card browser test: one device of each card family of its own, so
 * that switching it to small cards leaves the card style of the other accounts alone.
 */
export const CELLS_ACCOUNT = {
  account: "cells@qirahome.test",
  password: "Cells-1234",
  phone: "13500000006",
} as const;

/** The account of the pairing browser tests: no devices of its own, so its home tab offers "add". */
export const PAIR_ACCOUNT = {
  account: "pair@qirahome.test",
  password: "Pair-1234",
} as const;

/** The sharing browser test's pair: the owner of a vacuum and the account it is shared with. */
export const SHARE_OWNER_ACCOUNT = {
  account: "share-owner@qirahome.test",
  password: "ShareOwner-1234",
} as const;
export const SHARE_GUEST_ACCOUNT = {
  account: "share-guest@qirahome.test",
  password: "ShareGuest-1234",
} as const;

/**
 * The account of the keyboard-only browser test: it signs in with the keys alone and starts its
 * one vacuum ("Kitchen" pinned to the clean button), which no other test drives.
 */
export const KEYS_ACCOUNT = {
  account: "keys@qirahome.test",
  password: "Keys-1234",
  phone: "13500000007",
} as const;

/** The seeded accounts by name, in the store's order: each the profile the cloud holds for one of the accounts above. */
export function seedAccounts() {
  const demo: Account = {
    uid: "u_demo_0001",
    account: DEMO_ACCOUNT.account,
    password: DEMO_ACCOUNT.password,
    email: DEMO_ACCOUNT.account,
    phone: DEMO_ACCOUNT.phone,
    phoneCode: "86",
    name: "Demo User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const other: Account = {
    uid: "u_other_0002",
    account: "other@qirahome.test",
    password: "Other-1234",
    email: "other@qirahome.test",
    phone: "13900000000",
    phoneCode: "86",
    name: "Other User",
    country: "DE",
    region: "eu",
    tenantId: "000002",
  };
  const manage: Account = {
    uid: "u_manage_0003",
    account: MANAGE_ACCOUNT.account,
    password: MANAGE_ACCOUNT.password,
    email: MANAGE_ACCOUNT.account,
    phone: MANAGE_ACCOUNT.phone,
    phoneCode: "86",
    name: "Manage User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const friend: Account = {
    uid: "u_friend_0004",
    account: FRIEND_ACCOUNT.account,
    password: FRIEND_ACCOUNT.password,
    email: FRIEND_ACCOUNT.account,
    phone: FRIEND_ACCOUNT.phone,
    phoneCode: "86",
    name: "Friend User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const ads: Account = {
    uid: ADS_ACCOUNT_UID,
    account: ADS_ACCOUNT.account,
    password: ADS_ACCOUNT.password,
    email: ADS_ACCOUNT.account,
    phone: ADS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Ads User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const cards: Account = {
    uid: "u_cards_0005",
    account: CARDS_ACCOUNT.account,
    password: CARDS_ACCOUNT.password,
    email: CARDS_ACCOUNT.account,
    phone: CARDS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Cards User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const families: Account = {
    uid: "u_families_0005",
    account: FAMILIES_ACCOUNT.account,
    password: FAMILIES_ACCOUNT.password,
    email: FAMILIES_ACCOUNT.account,
    phone: FAMILIES_ACCOUNT.phone,
    phoneCode: "86",
    name: "Families User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const sorting: Account = {
    uid: "u_sort_0501",
    account: SORT_ACCOUNT.account,
    password: SORT_ACCOUNT.password,
    email: SORT_ACCOUNT.account,
    phone: SORT_ACCOUNT.phone,
    phoneCode: "86",
    name: "Sort User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const cellsUser: Account = {
    uid: "u_cells_0601",
    account: CELLS_ACCOUNT.account,
    password: CELLS_ACCOUNT.password,
    email: CELLS_ACCOUNT.account,
    phone: CELLS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Cells User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const recoverAccount = (uid: string, seed: typeof RECOVER_MAIL_ACCOUNT | typeof RECOVER_PHONE_ACCOUNT) => ({
    uid,
    account: seed.account,
    password: seed.password,
    email: seed.account,
    phone: seed.phone,
    phoneCode: "86",
    name: "Recover User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  });
  const recoverMail: Account = recoverAccount("u_recover_0006", RECOVER_MAIL_ACCOUNT);
  const recoverPhone: Account = recoverAccount("u_recover_0007", RECOVER_PHONE_ACCOUNT);
  const bindPhone: Account = {
    uid: "u_bind_0401",
    account: BIND_PHONE_ACCOUNT.account,
    password: BIND_PHONE_ACCOUNT.password,
    email: BIND_PHONE_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Bind User",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  const bindEmail: Account = {
    uid: "u_bind_0402",
    account: BIND_EMAIL_ACCOUNT.account,
    password: BIND_EMAIL_ACCOUNT.password,
    email: BIND_EMAIL_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Bind User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const noEmail: Account = {
    ...bindEmail,
    uid: "u_bind_0403",
    account: NO_EMAIL_ACCOUNT.account,
    password: NO_EMAIL_ACCOUNT.password,
    email: "",
  };
  const mallUser: Account = {
    uid: "u_mall_0801",
    account: MALL_ACCOUNT.account,
    password: MALL_ACCOUNT.password,
    email: MALL_ACCOUNT.account,
    phone: MALL_ACCOUNT.phone,
    phoneCode: "86",
    name: "Mall User",
    country: "CN",
    region: "cn",
    tenantId: "000002",
  };
  const uxPlanUser: Account = {
    uid: UX_PLAN_ACCOUNT.uid,
    account: UX_PLAN_ACCOUNT.account,
    password: UX_PLAN_ACCOUNT.password,
    email: UX_PLAN_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Plan User",
    country: "DE",
    region: "eu",
    tenantId: "000002",
  };
  const devOptionUser: Account = {
    uid: DEV_OPTION_ACCOUNT.uid,
    account: DEV_OPTION_ACCOUNT.account,
    password: DEV_OPTION_ACCOUNT.password,
    email: DEV_OPTION_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Developer User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const keysUser: Account = {
    uid: "u_keys_0701",
    account: KEYS_ACCOUNT.account,
    password: KEYS_ACCOUNT.password,
    email: KEYS_ACCOUNT.account,
    phone: KEYS_ACCOUNT.phone,
    phoneCode: "86",
    name: "Keys User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const pairUser: Account = {
    uid: "u_pair_0801",
    account: PAIR_ACCOUNT.account,
    password: PAIR_ACCOUNT.password,
    email: PAIR_ACCOUNT.account,
    phone: "",
    phoneCode: "",
    name: "Pair User",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  const shareAccount = (uid: string, seed: { account: string; password: string }, name: string): Account => ({
    uid,
    account: seed.account,
    password: seed.password,
    email: seed.account,
    phone: "",
    phoneCode: "",
    name,
    country: "GB",
    region: "eu",
    tenantId: "000002",
  });
  const shareOwner = shareAccount("u_shareown_0801", SHARE_OWNER_ACCOUNT, "Share Owner");
  const shareGuest = shareAccount("u_shareguest_0802", SHARE_GUEST_ACCOUNT, "Share Guest");
  return {
    demo,
    other,
    manage,
    friend,
    cards,
    families,
    recoverMail,
    recoverPhone,
    sorting,
    cellsUser,
    ads,
    bindPhone,
    bindEmail,
    noEmail,
    mallUser,
    keysUser,
    pairUser,
    shareOwner,
    shareGuest,
    uxPlanUser,
    devOptionUser,
  };
}

export type SeedAccounts = ReturnType<typeof seedAccounts>;
