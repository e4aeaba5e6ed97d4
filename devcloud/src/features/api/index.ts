/*
 * Puts the REST route groups on one cloud and gathers the names that other code imports from this
 * folder. `installApi` passes the same `DevCloud` to one installer after another; the groups meet
 * through that object, for example through its router and its store, rather than by calling each
 * other here. At the end it ties accepted shares, kept in the API state, to the MQTT rule on who
 * may watch a device. An installer that is imported but not called in `installApi` adds no routes.
 */
import type { DevCloud } from "../../server.ts";
import { installAdRoutes } from "./ad_routes.ts";
import { installDeviceRoutes } from "./device_routes.ts";
import { installDeviceSortRoutes } from "./device_sort_routes.ts";
import { installDeviceScriptRoutes } from "./device_script_routes.ts";
import { installDiagnosticsRoutes } from "./diagnostics_routes.ts";
import { installIotAuthRoutes } from "./iot_auth_routes.ts";
import { installKeyDefineRoutes } from "./keydefine_routes.ts";
import { installMallMiscRoutes } from "./mall_misc_routes.ts";
import { installMessageRoutes } from "./message_routes.ts";
import { installPluginRoutes } from "./plugin_routes.ts";
import { installPrivacyRoutes } from "./privacy_routes.ts";
import { installProductRoutes } from "./product_routes.ts";
import { installProductResourceRoutes } from "./product_resource_routes.ts";
import { installUserRoutes } from "./user_routes.ts";
import { installFeedbackRoutes } from "./feedback_routes.ts";
import { installHelpCenterRoutes } from "./help_center_routes.ts";
import { installManualRoutes } from "./manual_routes.ts";
import { installSecureBindRoutes } from "./secure_bind_routes.ts";
import { installPhoneUnbindRoutes } from "./phone_unbind_routes.ts";
import { installEmailUnbindRoutes } from "./email_unbind_routes.ts";
import { installRecoveryRoutes } from "./recovery_routes.ts";
import { installSocialEmailRoutes } from "./social_email_routes.ts";
import { installSocialRoutes } from "./social_routes.ts";
import { installSignUpRoutes } from "./signup_routes.ts";
import { installSettingsRoutes } from "./settings_routes.ts";
import { installPairRoutes } from "./pair_routes.ts";
import { installQrCameraRoutes } from "./qr_camera_pair.ts";
import { installHotspotToothbrushRoutes } from "./hotspot_toothbrush_pair.ts";
import { installTabConfigRoutes } from "./tab_config_routes.ts";
import { installTxVideoRoutes } from "./tx_video_routes.ts";
import { installQrScanRoutes } from "./qr_scan_routes.ts";
import { installSeedAccountRoutes } from "./seed_account_routes.ts";
import { installMailbox } from "./code_sender.ts";
import { acceptedShare, apiStateOf } from "./api_context.ts";
import { addDeviceViewerRule } from "../mqtt_auth.ts";

export { apiStateOf, checkSignInCode, verifySignInCode, type ApiState } from "./api_context.ts";
export { MAILBOX_PATH, codeSendSettings, mailboxOf, type MailboxEntry } from "./code_sender.ts";
export { channelReportsOf } from "./mall_misc_routes.ts";
export { DEVICE_PROPERTIES_PATH } from "./device_script_routes.ts";
export {
  pairStateOf,
  DEVICE_PAIR_REPORT_PATH,
  CODE_BOUND_ELSEWHERE,
  CODE_PAIR_MISMATCH,
  type PairReport,
} from "./pair_routes.ts";

/** Feature installer: the REST services of the cloud (every endpoint but the OAuth token and logout routes). */
export function installApi(cloud: DevCloud): void {
  // Registers "/:service/device/sendCommand", whose first segment is a parameter. It therefore
  // matches a POST to any service name of that shape and answers 404 itself when the name lacks
  // the IoT prefix, so another installer's route of the same shape would compete with it. Nothing
  // here catches an error: if an installer throws, the ones after it are not run.
  installIotAuthRoutes(cloud);
  installQrScanRoutes(cloud);
  installDeviceRoutes(cloud);
  installDeviceSortRoutes(cloud);
  installDeviceScriptRoutes(cloud);
  installDiagnosticsRoutes(cloud);
  installPairRoutes(cloud);
  installQrCameraRoutes(cloud);
  // The set of hotspot-pairing models is built once, during this call, while the pairing catalogue
  // is looked up again on each new binding. A product must be in both to bind: missing from the
  // first it is refused as a model, missing from the second it is refused just before the device
  // would be stored.
  installHotspotToothbrushRoutes(cloud);
  installProductRoutes(cloud);
  installProductResourceRoutes(cloud);
  installPrivacyRoutes(cloud);
  installPluginRoutes(cloud);
  installMessageRoutes(cloud);
  installUserRoutes(cloud);
  installFeedbackRoutes(cloud);
  installHelpCenterRoutes(cloud);
  installManualRoutes(cloud);
  installSecureBindRoutes(cloud);
  installPhoneUnbindRoutes(cloud);
  installEmailUnbindRoutes(cloud);
  installRecoveryRoutes(cloud);
  installSocialEmailRoutes(cloud);
  installSocialRoutes(cloud);
  installSignUpRoutes(cloud);
  installMallMiscRoutes(cloud);
  installSettingsRoutes(cloud);
  installAdRoutes(cloud);
  installTabConfigRoutes(cloud);
  // Looks models up in `cloud.store.devices` on each request, so a device bound later, such as a
  // toothbrush paired over a hotspot, has its package served without another install.
  installKeyDefineRoutes(cloud);
  installTxVideoRoutes(cloud);
  installMailbox(cloud);
  installSeedAccountRoutes(cloud);
  // A user who accepted a share watches the device's status and will topics too.
  addDeviceViewerRule(cloud.store, (uid, did) => acceptedShare(apiStateOf(cloud), did, uid) !== undefined);
}
