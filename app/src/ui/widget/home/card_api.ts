import {
  VacuumDeviceModel,
  identityHash,
  type BaseDeviceModel,
  type DeviceType,
  type FastCommandModel,
  type HoldActionType,
} from "brivel_base_model";
import type { MediaPlayer, MediaPlayerOptions } from "brivel_base_utils";
import type { ProductResourceConfigModel } from "../../../common/network/records/service_records.ts";
import { createValueProvider, family, type ProviderRef } from "../../../common/state/provider.ts";
import type * as FastCommandPop from "./home_fast_command_pop.tsx";
import type * as HomeDevicePopup from "./home_device_popup.tsx";
import { StateNotifier } from "../../../common/state/state_notifier.ts";
import { useProvider } from "../../../common/state/use_provider.ts";
import { EventBusUtil } from "../../../utils/event_bus_util.ts";
import { AppEnterForegroundEvent } from "../../../utils/events.ts";

/*
 * What the home cards, their pop-ups and guides need of the home tab, and nothing more: the
 * cards' keys and places, the entrances they open, and the card intents. The home tab serves
 * them (`installCardActionHost`); the cards never see its notifier.
 */

// ---- keys and places ----

/** The tag of a card's "more" menu in the overlay: the home page closes it when the list changes. */
export const CARD_MORE_POPUP_TAG = "home_device_card_sort";

/** The parts of a card that guides and pop-ups are placed against. */
export type CardPart = "name" | "left" | "right" | "charge";

/** A place on screen: the bottom-left corner of a view and its size; zero when it is not laid out. */
export interface WidgetLocation {
  readonly offset: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

/** What a mounted large card offers through its key. */
export interface HomeCardHandle {
  readonly device: BaseDeviceModel;
  queryWidgetLocation(part: CardPart): WidgetLocation;
}

/**
 * The key of a large card: it outlives the card's views, so other code (the guides) reaches the
 * card that is mounted under it now, or none.
 */
export class HomeCardKey {
  current: HomeCardHandle | null = null;

  constructor(readonly debugLabel: string) {}

  toString(): string {
    return `[GlobalKey#${this.debugLabel}]`;
  }
}

/** An object's identity hash in decimal (stable for the object's life, not a value hash). */
export function identityHashText(o: object): string {
  return String(identityHash(o) >>> 0);
}

/** Entrances of the device plug-in the cards open. */
export const Entrance = {
  main: "main",
  lastWill: "lastWill",
  video: "video",
  quickCommand: "quickCommand",
  feederPlan: "feederPlan",
} as const;

/** Fired on the app event bus when one large card is to show the sort guide: the card of `device`. */
export class DeviceShowSortGuideEvent {
  constructor(readonly device: BaseDeviceModel) {}

  toString(): string {
    return `DeviceShowSortGuideEvent(device: ${this.device.did})`;
  }
}

/** Card usage events (module 5). */
export const CardEvents = {
  module: 5,
  enter: 5,
  left: 7,
  right: 8,
  video: 9,
  more: 12,
} as const;

/** The named values of a usage event. */
export type CardEventNamed = Readonly<Record<string, string | number | undefined>>;

// ---- the status video of the card in front ----

/** The player of the card in front, as the home notifier and the cards use it. */
export interface HomeVideoPlayer {
  /** True once the requested file is actually playing past its first millisecond. */
  isReady: boolean;
  /** True while a video on screen is being replaced by another file. */
  readonly isSwitching: boolean;
  /** A usable player exists and plays. */
  readonly isInitialized: boolean;
  /** The usable player (none while it reports an error). */
  readonly controller: MediaPlayer | null;
  /** The did of the device whose video was last requested. */
  readonly playingDid: string | null;
  isPlayingForDevice(did: string): boolean;
  /** Listens to `isReady`, `isSwitching` and the player's own changes; returns the unsubscribe. */
  addListener(listener: () => void): () => void;
  /** The status video file of (model, partition, theme folder, status); "" when there is none. */
  getFilePath(model: string, partition: string, theme: string, status: number): Promise<string>;
  loadDataSource(path: string, did?: string | null, forceRefresh?: boolean): Promise<void>;
  /** Stops and releases the player (log-out). */
  disposePlayer(): Promise<void>;
  dispose(): void;
}

/** The app in the foreground ("resumed") or not ("paused"). */
export type CardLifecycleState = "resumed" | "paused";

// ---- the home tab's side ----

/**
 * What the cards ask of the home tab. The home tab serves it (its notifier, the quick commands,
 * the start-up dialog queue and the host); every device-taking call acts on the device the card
 * shows.
 */
export interface CardActionHost {
  /** The listed device with this did, none when it is not listed. */
  listedDevice(did: string): BaseDeviceModel | null;
  /** The number of listed devices. */
  deviceCount(): number;
  /**
   * The revision of `device` its card draws: the device's own, or an earlier one while the
   * home tab holds the device's newest pushes back for a later frame.
   */
  shownRevision(device: BaseDeviceModel): number;
  /** Calls `listener` after every change of the home state; answers the unsubscription. */
  onHomeChange(listener: () => void): () => void;

  /** Opens the device's plug-in at `entrance` (after the legality check). */
  openPluginTarget(
    device: BaseDeviceModel,
    entrance: string,
    options?: { extraData?: string },
  ): Promise<void>;
  offlineTipClick(device: BaseDeviceModel): Promise<void>;
  onCleanClick(device: VacuumDeviceModel): Promise<void>;
  onChargeClick(device: VacuumDeviceModel): Promise<void>;
  /** A vacuum's live video. */
  onMonitroClick(device: VacuumDeviceModel): Promise<void>;
  onHoldLeftClick(device: BaseDeviceModel, isActive: boolean): Promise<void>;
  onHoldRightClick(device: BaseDeviceModel, isActive: boolean): Promise<void>;
  onMowerLeft(device: BaseDeviceModel): Promise<void>;
  onMowerRight(device: BaseDeviceModel): Promise<void>;
  onMowerMonitorClick(device: BaseDeviceModel): Promise<void>;
  onFeederLeft(device: BaseDeviceModel, portions: number): Promise<void>;
  onLitterBoxLeft(device: BaseDeviceModel): Promise<void>;
  /** Starts, pauses or resumes a quick command on the device; true when the action was accepted. */
  onFastCommandClick(command: FastCommandModel, device: BaseDeviceModel): Promise<boolean>;

  /** The card menu's entries. */
  shareDevice(device: BaseDeviceModel): Promise<void>;
  clickRenameDevice(device: BaseDeviceModel): void;
  clickDeleteDevice(device: BaseDeviceModel): void;
  setDevicePageSortMode(): void;
  needShowSortRemindRedDot(): Promise<boolean>;
  putSortRemindRedDot(): void;
  /** The sort guide was shown: it is not offered again. */
  putSortRemind(): void;

  /** A card guide of this type (and hold action type) was closed. */
  skipGuide(type: DeviceType, holdActionType: HoldActionType | null): void;
  /** The start-up dialog on screen is done. */
  nextDialog(): void;

  /** One configured resource of a product (the shadow pictures); fails with the request. */
  getProductResourceConfig(productId: string, dictKey: string): Promise<ProductResourceConfigModel>;
  /** The status video player of the card in front. */
  statusVideoPlayer(): HomeVideoPlayer;
  /** A player for the add-device page's background video. */
  createMediaPlayer(options: MediaPlayerOptions): MediaPlayer;
  /** Follows the app's foreground and background; answers the unsubscription. */
  observeLifecycle(observer: (state: CardLifecycleState) => void): () => void;
  /** Starts the host's pairing at this page of its pairing flow. */
  startPairing(route: string): void;
  /** A usage event. */
  eventReport(modelCode: number, eventCode: number, named?: CardEventNamed): void;
  /** A card's short message over the page, shown at once (an empty text shows nothing). */
  toast(text: string): void;
  /** Whether the MQTT client is connected; and connecting it. */
  isMqttConnected(): boolean;
  connectMqtt(): Promise<void>;
}

type HostFactory = (ref: ProviderRef) => CardActionHost;

let hostFactory: HostFactory | null = null;

export const NO_CARD_HOST = "the home tab has not installed the host of its cards";

/**
 * The home tab names what serves its cards; the cards reach it only through this API. Installed
 * once, where the home tab's card code loads; a later install replaces the factory.
 */
export function installCardActionHost(factory: HostFactory): void {
  hostFactory = factory;
}

/** The home tab's side of the cards, made with its container's ref. */
export const cardActionHostProvider = createValueProvider<CardActionHost>("cardActionHostProvider", (ref) => {
  if (!hostFactory) throw new Error(NO_CARD_HOST);
  return hostFactory(ref);
});

// ---- the cards' pop-ups ----

/** How a card opens its "more" pop-up. */
export interface MoreOperateOptions {
  /**
   * Under the tag "home_device_card_sort", which the home page closes when the list changes its
   * devices or order (the large-card base); the vacuum card's pop-up has no tag. Default true.
   */
  readonly tagged?: boolean;
  /** The card is still on screen (a share waits until the pop-up has closed). */
  readonly isMounted?: () => boolean;
}

/**
 * The cards' pop-ups (the "more" pop-up of the name, the fast-command pop-up) and the
 * quick-command tap, which goes to the home tab with the card's device. The pop-ups' code is
 * loaded on their first opening.
 */
export interface HomeCardHooks {
  /** The card's "more" pop-up, placed against the name control. */
  showMoreOperate(
    device: BaseDeviceModel,
    anchor: WidgetLocation,
    options?: MoreOperateOptions,
  ): Promise<void>;
  /** The fast-command pop-up of a vacuum with commands, placed against its button column. */
  showFastCommandPop(device: BaseDeviceModel, anchor: WidgetLocation): Promise<void>;
  /** Starts, pauses or resumes a quick command; true when the action was accepted. */
  onFastCommandClick(command: FastCommandModel, device: BaseDeviceModel): Promise<boolean>;
}

/** Loads the cards' pop-ups' code, on their first opening. */
export interface CardPopupLoaders {
  homeDevicePopup(): Promise<Pick<typeof HomeDevicePopup, "showHomeDevicePopup">>;
  fastCommandPop(): Promise<Pick<typeof FastCommandPop, "showFastCommandPop">>;
}

let popupLoaders: CardPopupLoaders | null = null;

export const NO_CARD_POPUPS = "the home tab has not installed the cards' pop-ups";

/** The home tab names the pop-ups' modules (installed with its card host). */
export function installCardPopups(loaders: CardPopupLoaders): void {
  popupLoaders = loaders;
}

function popups(): CardPopupLoaders {
  if (!popupLoaders) throw new Error(NO_CARD_POPUPS);
  return popupLoaders;
}

export const homeCardHooksProvider = createValueProvider<HomeCardHooks>("homeCardHooksProvider", (ref) => {
  const host = () => ref.read(cardActionHostProvider);
  return {
    showMoreOperate: async (device, anchor, { tagged = true, isMounted } = {}) => {
      const { showHomeDevicePopup } = await popups().homeDevicePopup();
      await showHomeDevicePopup(device, anchor, {
        actions: host(),
        tagged,
        ...(isMounted ? { isMounted } : {}),
      });
    },
    showFastCommandPop: async (device, anchor) => {
      if (!(device instanceof VacuumDeviceModel)) return;
      const { showFastCommandPop } = await popups().fastCommandPop();
      showFastCommandPop(device, anchor, {
        onCreateTap: () => void host().openPluginTarget(device, Entrance.quickCommand),
      });
    },
    onFastCommandClick: (command, device) => host().onFastCommandClick(command, device),
  };
});

// ---- one card ----

/** A card's view of the home state: its device as listed now (with its revision), and the list's size. */
export class HomeCardState {
  constructor(
    readonly device: BaseDeviceModel | null = null,
    readonly revision: number = -1,
    readonly deviceCount: number = 0,
  ) {}

  /**
   * The state of `device` as listed now, drawn at `revision` (the device's own where not
   * given); the same record while nothing of it changed.
   */
  next(
    device: BaseDeviceModel | null,
    deviceCount: number,
    revision = device?.revision ?? -1,
  ): HomeCardState {
    if (device === this.device && revision === this.revision && deviceCount === this.deviceCount) return this;
    return new HomeCardState(device, revision, deviceCount);
  }
}

/**
 * One card's notifier (`homeCardActionsProvider(did)`): the card's device as the home list
 * holds it, and the intents the card sends. It lives while the card does.
 */
export class CardActionsNotifier extends StateNotifier<HomeCardState> {
  constructor(
    readonly did: string,
    private readonly host: CardActionHost,
    private readonly hooks: () => HomeCardHooks,
  ) {
    super(new HomeCardState());
    const current = () => {
      const device = host.listedDevice(did);
      return this.state.next(device, host.deviceCount(), device ? host.shownRevision(device) : -1);
    };
    this.state = current();
    this.onDispose(
      host.onHomeChange(() => {
        this.state = current();
      }),
    );
  }

  /** Reports a card usage event (module 5) with the device, and its status as int1 where given. */
  report(code: number, device: BaseDeviceModel, status?: number): void {
    this.host.eventReport(CardEvents.module, code, {
      ...(status === undefined ? {} : { int1: status }),
      did: device.did,
      model: device.model,
    });
  }

  /** The number of listed devices now (the published state may be a frame behind). */
  deviceCountNow(): number {
    return this.host.deviceCount();
  }

  eventReport(...args: Parameters<CardActionHost["eventReport"]>): void {
    this.host.eventReport(...args);
  }

  /** A card's short message over the page (an empty text shows nothing). */
  toast(text: string): void {
    this.host.toast(text);
  }

  openPluginTarget(...args: Parameters<CardActionHost["openPluginTarget"]>): Promise<void> {
    return this.host.openPluginTarget(...args);
  }

  offlineTipClick(...args: Parameters<CardActionHost["offlineTipClick"]>): Promise<void> {
    return this.host.offlineTipClick(...args);
  }

  onCleanClick(...args: Parameters<CardActionHost["onCleanClick"]>): Promise<void> {
    return this.host.onCleanClick(...args);
  }

  onChargeClick(...args: Parameters<CardActionHost["onChargeClick"]>): Promise<void> {
    return this.host.onChargeClick(...args);
  }

  onMonitroClick(...args: Parameters<CardActionHost["onMonitroClick"]>): Promise<void> {
    return this.host.onMonitroClick(...args);
  }

  onHoldLeftClick(...args: Parameters<CardActionHost["onHoldLeftClick"]>): Promise<void> {
    return this.host.onHoldLeftClick(...args);
  }

  onHoldRightClick(...args: Parameters<CardActionHost["onHoldRightClick"]>): Promise<void> {
    return this.host.onHoldRightClick(...args);
  }

  onMowerLeft(...args: Parameters<CardActionHost["onMowerLeft"]>): Promise<void> {
    return this.host.onMowerLeft(...args);
  }

  onMowerRight(...args: Parameters<CardActionHost["onMowerRight"]>): Promise<void> {
    return this.host.onMowerRight(...args);
  }

  onMowerMonitorClick(...args: Parameters<CardActionHost["onMowerMonitorClick"]>): Promise<void> {
    return this.host.onMowerMonitorClick(...args);
  }

  onFeederLeft(...args: Parameters<CardActionHost["onFeederLeft"]>): Promise<void> {
    return this.host.onFeederLeft(...args);
  }

  onLitterBoxLeft(...args: Parameters<CardActionHost["onLitterBoxLeft"]>): Promise<void> {
    return this.host.onLitterBoxLeft(...args);
  }

  onFastCommandClick(command: FastCommandModel, device: BaseDeviceModel): Promise<boolean> {
    return this.hooks().onFastCommandClick(command, device);
  }

  /** Reports the "more" tap (5, 12) and opens the card's "more" pop-up against `anchor`. */
  showMoreOperate(
    device: BaseDeviceModel,
    anchor: WidgetLocation,
    options: MoreOperateOptions = {},
  ): Promise<void> {
    this.report(CardEvents.more, device);
    return this.hooks().showMoreOperate(device, anchor, options);
  }

  /** The fast-command pop-up of the card's vacuum, placed against its button column. */
  showFastCommandPop(device: BaseDeviceModel, anchor: WidgetLocation): Promise<void> {
    return this.hooks().showFastCommandPop(device, anchor);
  }

  putSortRemind(): void {
    this.host.putSortRemind();
  }

  skipGuide(...args: Parameters<CardActionHost["skipGuide"]>): void {
    this.host.skipGuide(...args);
  }

  nextDialog(): void {
    this.host.nextDialog();
  }

  startPairing(...args: Parameters<CardActionHost["startPairing"]>): void {
    this.host.startPairing(...args);
  }

  getProductResourceConfig(
    ...args: Parameters<CardActionHost["getProductResourceConfig"]>
  ): Promise<ProductResourceConfigModel> {
    return this.host.getProductResourceConfig(...args);
  }

  statusVideoPlayer(...args: Parameters<CardActionHost["statusVideoPlayer"]>): HomeVideoPlayer {
    return this.host.statusVideoPlayer(...args);
  }

  /**
   * While the card lives: each return of the app to the foreground connects the MQTT client when
   * it is down and the card's device (as `current` gives it then) is online. Answers the end.
   */
  reconnectOnForeground(current: () => BaseDeviceModel): () => void {
    const owner = {};
    EventBusUtil.register(owner, AppEnterForegroundEvent, () => {
      if (this.host.isMqttConnected()) return;
      if (current().isOnline) void this.host.connectMqtt();
    });
    const off = () => EventBusUtil.unRegister(owner);
    this.onDispose(off);
    return off;
  }
}

/** The notifier of the card of each did; disposed with the card (its last listener). */
export const homeCardActionsProvider = family<string, CardActionsNotifier>(
  "homeCardActionsProvider",
  (did, ref) =>
    new CardActionsNotifier(did, ref.read(cardActionHostProvider), () => ref.read(homeCardHooksProvider)),
);

/** The card of `did`'s notifier, watched while the component is mounted. */
export function useCardActions(did: string): CardActionsNotifier {
  return useProvider(homeCardActionsProvider(did))[1];
}
