import { DefaultPairLogger, type BaseLogger } from "./base/logger/base_logger.ts";
import { PairConnector, type SmartStepCallback } from "./base/smart_step/pair_connector.ts";
import type { SmartStepEvent } from "./base/smart_step/smart_step_event.ts";
import { coreConfig, coreLogger, installCoreConfig, setCoreLogger } from "./config/core_context.ts";
import type { PairNetworkConfig } from "./config/pair_network_config.ts";
import { PairScanner } from "./scan/pair_scanner.ts";
import { SmartStepHelper } from "./base/smart_step/smart_step_helper.ts";
import { missingStepFactory } from "./base/smart_step/pair_step_factory.ts";
import { deviceStepFactory } from "./smart_step/device_step_factory.ts";

let shared: BVPairNetworkCore | null = null;

/**
 * The pairing core's facade. Configure once with `initConfig`; then per
 * session: `scanWithQrData` (QR entrance, before the session),
 * `connectToDevice`, any number of `handleExtraMessage`, and `destroy` when
 * the pairing page closes (before the next session starts).
 */
export class BVPairNetworkCore {
  static get instance(): BVPairNetworkCore {
    return (shared ??= new BVPairNetworkCore());
  }

  /** The installed configuration; reading it before `initConfig` throws. */
  get config(): PairNetworkConfig {
    return coreConfig();
  }

  get logger(): BaseLogger | null {
    return coreLogger();
  }

  /** The app may set its own logger before `initConfig`; with none, nothing is logged. */
  set logger(value: BaseLogger | null) {
    setCoreLogger(value);
  }

  /**
   * Stores the configuration; installs `DefaultPairLogger` when no logger is
   * set, and the core's device steps when the engine has none.
   */
  initConfig(config: PairNetworkConfig): void {
    installCoreConfig(config);
    if (coreLogger() === null) setCoreLogger(new DefaultPairLogger());
    const engine = SmartStepHelper.instance;
    if (engine.stepFactory === missingStepFactory) engine.stepFactory = deviceStepFactory;
  }

  /** Starts a session: `session` fills the session record, `callback` receives every event. */
  async connectToDevice(
    session: Readonly<Record<string, unknown>>,
    callback: SmartStepCallback,
    startMap: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    const connector = PairConnector.instance;
    connector.register();
    await connector.connect(session, callback, startMap);
  }

  /** An app message for the current step. */
  handleExtraMessage(message: SmartStepEvent): void {
    PairConnector.instance.transHandleMessage(message);
  }

  scanWithQrData(data: Readonly<Record<string, unknown>>): void {
    PairScanner.instance.mergeQrCodeData(data);
  }

  async destroy(): Promise<void> {
    await PairConnector.instance.exit();
  }
}
