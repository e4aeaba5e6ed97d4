export {
  startDevCloud,
  type DevCloud,
  type DevCloudLog,
  type DevCloudOptions,
  type RecordedRequest,
} from "./server.ts";
export {
  DEMO_ACCOUNT,
  MANAGE_ACCOUNT,
  RECOVER_MAIL_ACCOUNT,
  RECOVER_PHONE_ACCOUNT,
  CARDS_ACCOUNT,
  seedStore,
  type Store,
  type Account,
  type StoredDevice,
  type DeviceFamily,
} from "./store.ts";
export {
  PUSH_BENCH_ACCOUNT,
  PUSH_BENCH_DEVICE_COUNT,
  PUSH_BENCH_UID,
  pushBenchDid,
  pushBenchFamily,
} from "./push_bench_seed.ts";
export type { DevSecrets } from "./config.ts";
export type { DevCertificates } from "./certs.ts";
export {
  Router,
  json,
  jsonBody,
  formBody,
  header,
  type DevRequest,
  type DevResponse,
  type Handler,
  type Guard,
  type RouteOptions,
} from "./http/router.ts";
export { tokensOf } from "./tokens.ts";
export { signedPassword } from "./features/auth.ts";
export { devicesOf } from "./devices/index.ts";
