import { authEndpoints } from "./auth_endpoints.ts";
import { deviceEndpoints } from "./device_endpoints.ts";
import { iotEndpoints } from "./iot_endpoints.ts";
import { logEndpoints } from "./log_endpoints.ts";
import { mallSystemEndpoints } from "./mall_system_endpoints.ts";
import { messageEndpoints } from "./message_endpoints.ts";
import { productEndpoints } from "./product_endpoints.ts";
import { userAccountEndpoints } from "./user_account_endpoints.ts";
import { userRegisterEndpoints } from "./user_register_endpoints.ts";
import { userServiceEndpoints } from "./user_service_endpoints.ts";

/** Every REST endpoint of the cloud, by operation name. */
export const apiEndpoints = {
  ...authEndpoints,
  ...iotEndpoints,
  ...deviceEndpoints,
  ...productEndpoints,
  ...messageEndpoints,
  ...userAccountEndpoints,
  ...userRegisterEndpoints,
  ...userServiceEndpoints,
  ...mallSystemEndpoints,
  ...logEndpoints,
};

export type ApiEndpoints = typeof apiEndpoints;

export { hostWordOf, checkedHostWord, IOT_COMMAND_PATH } from "./iot_endpoints.ts";
export { OAUTH_TOKEN_PATH, OAUTH_LOGOUT_PATH } from "./auth_endpoints.ts";
export { DEVICE_LIST_PATH } from "./device_endpoints.ts";
export { USER_INFO_PATH, type UploadFile } from "./user_account_endpoints.ts";
