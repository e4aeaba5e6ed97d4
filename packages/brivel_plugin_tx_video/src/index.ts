/**
 * brivel_plugin_tx_video: the module's side of the native video SDK.
 *
 * Set-up (once, at start-up): `configureTxVideo({ channel: (name) => <method channel>,
 * httpClient: () => BVHttpManager.httpClient, encryptionKey: () => <signing secret> })`, then
 * `TxVideoSdk.instance` (its first use installs the handler on "brivel_plugin_tx_video"),
 * `init()` and an `eventReporter`. Log-out: `TxVideoSdk.peek()?.init()`.
 */
export {
  BrivelPluginTxVideo,
  BrivelPluginTxVideoImpl,
  TX_VIDEO_CHANNEL,
  type TxLocalObserver,
  type TxVideoChannel,
} from "./brivel_plugin_tx_video.ts";
export { configureTxVideo, type TxVideoConfig } from "./tx_video_config.ts";
export { TxVideoSdk, TxVideoMethods, TxVideoLines, TxReportTexts } from "./tx_video_sdk.ts";
export { TX_REPORT_EVENT, TX_REPORT_MODEL, type TxEventReport } from "./tx_event_report.ts";
export { HostResponseModel } from "./model/host_response_model.ts";
export * from "./model/tx_records.ts";
export {
  TxApiClient,
  TxPaths,
  TX_PATH_PREFIX,
  type TxHttpClient,
  type TxReply,
} from "./api/tx_api_client.ts";
export { TxApiRepository, TX_BIND_TYPE, TX_OS, TX_SHARE_OK } from "./api/tx_api_repository.ts";
