import { TxVideoSdk, configureTxVideo, type TxEventReport } from "brivel_plugin_tx_video";
import { LogModule } from "../../common/bridge/log_module.ts";
import { BVHttpManager } from "brivel_base_network";
import { MethodChannel } from "../../platform/host_transport.ts";
import { LogUtils } from "../../utils/log_utils.ts";

type TxHttpClient = ReturnType<Parameters<typeof configureTxVideo>[0]["httpClient"]>;

export const TX_REPORT_LINE = "tx接口异常: ";

/** The video plug-in's failure reporter: the error log, then the usage event with the text. */
export class TxEventReportImpl implements TxEventReport {
  eventReport(modelCode: number, eventCode: number, text: string, { did = "" }: { did?: string } = {}): void {
    LogUtils.e(TX_REPORT_LINE + text);
    LogModule.instance.eventReport(modelCode, eventCode, { rawStr: text, did });
  }
}

/**
 * The start-up step of the video plug-in (`_initTxVideo`): the package listens on its channel
 * of the host transport, forgets the token and family id of an earlier sign-in, and reports its
 * failures to the host's event log. `httpClient` hands over the app's HTTP client each time the
 * plug-in asks; the signing secret is the network manager's.
 */
export function initTxVideo(httpClient: () => TxHttpClient): void {
  configureTxVideo({
    channel: (name) => new MethodChannel(name),
    httpClient,
    // Fails while the network has no configuration yet: the plug-in then answers "".
    encryptionKey: () => BVHttpManager.config.signConfig.signKey,
    debugPrint: (line) => LogUtils.d(line),
  });
  const sdk = TxVideoSdk.instance;
  sdk.init();
  sdk.eventReporter = new TxEventReportImpl();
}

/** Sign-out: the video plug-in forgets the user's token and family id (nothing is asked of the cloud). */
export function dropVideoAuth(): void {
  TxVideoSdk.peek()?.init();
}
