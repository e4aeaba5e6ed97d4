import type { Account, DeviceFamily, Store, StoredDevice } from "./store.ts";

/**
 * The account of the status-push benchmarks: fifty devices of its own (the families in turn,
 * a vacuum first), which the benchmarks flood with "properties_changed" pushes. No test signs
 * in with it, so the pushes reach no other page.
 */
export const PUSH_BENCH_ACCOUNT = {
  account: "push-bench@qirahome.test",
  password: "PushBench-1234",
  phone: "13500000701",
} as const;
export const PUSH_BENCH_UID = "u_push_0701";
export const PUSH_BENCH_DEVICE_COUNT = 50;

/** The families in the order the devices take them: vacuums at 0, 5, 10, ... */
const PRODUCTS: readonly (readonly [DeviceFamily, string, string, string, boolean])[] = [
  ["vacuum", "brivel.vacuum.r2235", "/lifeapps/vacuum", "Robot Vacuum X10", true],
  ["mower", "brivel.mower.p2255", "/lifeapps/mower", "Lawn Mower A1", false],
  ["feeder", "brivel.feeder.f2301", "/lifeapps/feeder", "Pet Feeder F1", false],
  ["litterbox", "brivel.litterbox.l2310", "/lifeapps/litterbox", "Litter Box L1", false],
  ["hold", "brivel.hold.h2320", "/lifeapps/hold", "Wet-Dry Cleaner H1", false],
];

/** The did of the benchmark account's device number `i` (0 .. 49): "d_push_00" .. "d_push_49". */
export const pushBenchDid = (i: number) => `d_push_${String(i).padStart(2, "0")}`;

/** The family of device number `i`. */
export const pushBenchFamily = (i: number): DeviceFamily => PRODUCTS[i % PRODUCTS.length]![0];

/** Adds the benchmark account and its devices to the store. */
export function seedPushBenchAccount(store: Store): void {
  const account: Account = {
    uid: PUSH_BENCH_UID,
    account: PUSH_BENCH_ACCOUNT.account,
    password: PUSH_BENCH_ACCOUNT.password,
    email: PUSH_BENCH_ACCOUNT.account,
    phone: PUSH_BENCH_ACCOUNT.phone,
    phoneCode: "86",
    name: "Push Bench",
    country: "GB",
    region: "eu",
    tenantId: "000002",
  };
  store.accounts.set(account.uid, account);
  for (let i = 0; i < PUSH_BENCH_DEVICE_COUNT; i++) {
    const [family, model, categoryPath, displayName, lwt] = PRODUCTS[i % PRODUCTS.length]!;
    const device: StoredDevice = {
      did: pushBenchDid(i),
      ownerUid: account.uid,
      model,
      family,
      categoryPath,
      customName: `${displayName.split(" ")[0]} ${String(i + 1).padStart(2, "0")}`,
      displayName,
      bindDomain: "eu.iot.localhost:19974",
      online: true,
      property: JSON.stringify({ lwt: lwt ? 1 : 0 }),
      properties: {},
    };
    store.devices.set(device.did, device);
  }
}
