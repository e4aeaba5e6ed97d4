/** The dev cloud's in-memory data, seeded with a demo account and one device of every family. */
import { seedAccounts } from "./store_accounts.ts";
import { seedDevices } from "./store_devices.ts";

export interface Account {
  uid: string;
  account: string;
  password: string;
  email: string;
  phone: string;
  phoneCode: string;
  name: string;
  country: string;
  region: string;
  tenantId: string;
}

export type DeviceFamily = "vacuum" | "mower" | "feeder" | "litterbox" | "hold" | "collar";

export interface StoredDevice {
  did: string;
  ownerUid: string;
  model: string;
  family: DeviceFamily;
  /** Category path of the product ("/lifeapps/vacuum", ...). */
  categoryPath: string;
  customName: string;
  displayName: string;
  bindDomain: string;
  online: boolean;
  /** Property JSON text of the device record ("lwt" and others). */
  property: string;
  /** Live property values by "siid.piid". */
  properties: Record<string, unknown>;
}

export interface Store {
  accounts: Map<string, Account>;
  devices: Map<string, StoredDevice>;
}

export {
  DEMO_ACCOUNT,
  MANAGE_ACCOUNT,
  RECOVER_MAIL_ACCOUNT,
  RECOVER_PHONE_ACCOUNT,
  SORT_ACCOUNT,
  FRIEND_ACCOUNT,
  ADS_ACCOUNT,
  ADS_ACCOUNT_UID,
  CARDS_ACCOUNT,
  FAMILIES_ACCOUNT,
  BIND_PHONE_ACCOUNT,
  BIND_EMAIL_ACCOUNT,
  NO_EMAIL_ACCOUNT,
  MALL_ACCOUNT,
  UX_PLAN_ACCOUNT,
  DEV_OPTION_ACCOUNT,
  CELLS_ACCOUNT,
  PAIR_ACCOUNT,
  SHARE_OWNER_ACCOUNT,
  SHARE_GUEST_ACCOUNT,
  KEYS_ACCOUNT,
} from "./store_accounts.ts";

/** A fresh store with the seeded accounts and devices. */
export function seedStore(): Store {
  const accounts = seedAccounts();
  return {
    accounts: new Map(Object.values(accounts).map((a) => [a.uid, a])),
    devices: new Map(seedDevices(accounts).map((d) => [d.did, d])),
  };
}
