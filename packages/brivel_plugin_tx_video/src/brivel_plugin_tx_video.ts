/**
 * The package's entry: the method channel "brivel_plugin_tx_video" on which the native video
 * SDK calls the module. The app gives the channel (its host transport) with `configureTxVideo`.
 */

export const TX_VIDEO_CHANNEL = "brivel_plugin_tx_video";

/** A call of the native side: the method and its argument in, the answer out. */
export type TxLocalObserver = (method: string, argument: unknown) => Promise<unknown>;

/** The method channel the package listens on. */
export interface TxVideoChannel {
  setMethodCallHandler(handler: ((method: string, args: unknown) => Promise<unknown> | unknown) | null): void;
}

/** The plug-in interface: the native side's calls reach the installed observer. */
export abstract class BrivelPluginTxVideo {
  private static _instance: BrivelPluginTxVideo | null = null;

  /** The replaceable instance; by default the method-channel implementation. */
  static get instance(): BrivelPluginTxVideo {
    return (BrivelPluginTxVideo._instance ??= new BrivelPluginTxVideoImpl(channelOf(TX_VIDEO_CHANNEL)));
  }

  static set instance(implementation: BrivelPluginTxVideo) {
    BrivelPluginTxVideo._instance = implementation;
  }

  /** Forgets the instance (a new configuration, tests). */
  static reset(): void {
    BrivelPluginTxVideo._instance = null;
  }

  /** Installs the handler of the native side's calls; its answer completes the call. */
  abstract addLocalObserver(observer: TxLocalObserver): void;
}

export class BrivelPluginTxVideoImpl extends BrivelPluginTxVideo {
  constructor(readonly channel: TxVideoChannel) {
    super();
  }

  addLocalObserver(observer: TxLocalObserver): void {
    this.channel.setMethodCallHandler((method, args) => observer(method, args));
  }
}

let channelFactory: ((name: string) => TxVideoChannel) | null = null;

function channelOf(name: string): TxVideoChannel {
  if (!channelFactory) throw new Error("brivel_plugin_tx_video: configureTxVideo was not called");
  return channelFactory(name);
}

/** Gives the package the channels of the app's host transport. */
export function configureTxVideoChannel(factory: (name: string) => TxVideoChannel): void {
  channelFactory = factory;
  BrivelPluginTxVideo.reset();
}
