import type { DeviceModel } from "brivel_base_model";
import type { SuggestReportMedia } from "../../../../data/help_center/feedback_media.ts";
import type { FeedBackTag } from "../../../../data/help_center/feedback_records.ts";
import {
  CommonEventAction,
  EmptyEvent,
  type CommonUIEvent,
} from "../../../common/common_ui_event/common_ui_event.ts";
import { UiRecord } from "../model/feedback_ui_record.ts";
import { contentCounter } from "./custom_length_limiting_text_input_formatter.ts";

/** The longest feedback text, in characters. */
export const MAX_CONTENT = 500;

export interface ProductSuggestFields extends Record<string, unknown> {
  event: CommonUIEvent;
  showTags: boolean;
  deviceList: readonly DeviceModel[];
  tags: readonly FeedBackTag[];
  medias: readonly SuggestReportMedia[];
  contentNumber: string;
  selectIndex: number | null;
  enableUploadLog: boolean;
  visibleUploadLog: boolean;
  selectedDevice: DeviceModel | null;
}

export class ProductSuggestUiState extends UiRecord<ProductSuggestFields> {
  constructor(fields: Partial<ProductSuggestFields> = {}) {
    super("ProductSuggestUiState", {
      event: fields.event ?? EmptyEvent,
      showTags: fields.showTags ?? false,
      deviceList: fields.deviceList ?? [],
      tags: fields.tags ?? [],
      medias: fields.medias ?? [],
      contentNumber: fields.contentNumber ?? contentCounter("", MAX_CONTENT),
      selectIndex: fields.selectIndex ?? null,
      enableUploadLog: fields.enableUploadLog ?? false,
      visibleUploadLog: fields.visibleUploadLog ?? false,
      selectedDevice: fields.selectedDevice ?? null,
    });
  }
  protected make(fields: ProductSuggestFields): this {
    return new ProductSuggestUiState(fields) as this;
  }
  get event() {
    return this.fields.event;
  }
  get showTags() {
    return this.fields.showTags;
  }
  get deviceList() {
    return this.fields.deviceList;
  }
  get tags() {
    return this.fields.tags;
  }
  get medias() {
    return this.fields.medias;
  }
  get contentNumber() {
    return this.fields.contentNumber;
  }
  get selectIndex() {
    return this.fields.selectIndex;
  }
  get enableUploadLog() {
    return this.fields.enableUploadLog;
  }
  get visibleUploadLog() {
    return this.fields.visibleUploadLog;
  }
  get selectedDevice() {
    return this.fields.selectedDevice;
  }
}

/**
 * A sheet the page shows for the notifier and answers once: the user's choice, or null when it
 * is closed without one. The notifier raises it as an `ActionEvent` and awaits `answer`.
 */
export abstract class SuggestSheet<T> extends CommonEventAction {
  readonly answer: Promise<T | null>;
  private settle!: (answer: T | null | PromiseLike<T | null>) => void;

  constructor() {
    super();
    this.answer = new Promise<T | null>((resolve) => (this.settle = resolve));
  }

  /** The page's side: settles `answer` (later calls change nothing). */
  reply(answer: T | null | PromiseLike<T | null>): void {
    this.settle(answer);
  }
}

/** Where new attachments come from. */
export enum PictureSource {
  camera = "camera",
  album = "album",
}

/** The sheet of the attachment cell: camera, photo album or cancel. */
export class PictureSourceSheet extends SuggestSheet<PictureSource> {}

/** Where the device list opens: the switch icon's box on the screen. */
export interface SheetAnchor {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The device list under the switch icon; answers the chosen row's index. */
export class DeviceSwitchSheet extends SuggestSheet<number> {
  constructor(
    readonly anchor: SheetAnchor,
    readonly devices: readonly DeviceModel[],
    readonly selectedIndex: number,
  ) {
    super();
  }
}
