import { DeviceModel } from "./device_model.ts";
import { type JsonMap, reqRecord, reqRecordList, reqText, requireObject } from "../json/json_reader.ts";
import { dumpRecord, hashAll, identityHash, sameFields } from "../json/json_value.ts";

const PAGE = "PageModel";
const LIST = "DeviceListModel";

/** One page of the device list. The counters arrive as texts. */
export class PageModel {
  readonly pages: string;
  readonly size: string;
  readonly current: string;
  private readonly _records: readonly DeviceModel[];

  constructor(args: { pages: string; size: string; current: string; records: readonly DeviceModel[] }) {
    this.pages = args.pages;
    this.size = args.size;
    this.current = args.current;
    this._records = Object.freeze([...args.records]);
  }

  /** The page's devices, read-only. */
  get records(): readonly DeviceModel[] {
    return this._records;
  }

  static fromJson(json: unknown): PageModel {
    const o = requireObject(json, PAGE);
    return new PageModel({
      pages: reqText(o, "pages", PAGE),
      size: reqText(o, "size", PAGE),
      current: reqText(o, "current", PAGE),
      records: reqRecordList(o, "records", PAGE, DeviceModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      pages: this.pages,
      size: this.size,
      current: this.current,
      records: this._records.map((r) => r.toJson()),
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: PageModel) => [r.pages, r.size, r.current, r._records]);
  }

  hashCode(): number {
    return hashAll([PAGE, this.pages, this.size, this.current, ...this._records.map(identityHash)]);
  }

  toString(): string {
    return dumpRecord(PAGE, [
      ["pages", this.pages],
      ["size", this.size],
      ["current", this.current],
      ["records", this._records],
    ]);
  }
}

/** The device-list reply: one page. */
export class DeviceListModel {
  readonly page: PageModel;

  constructor(args: { page: PageModel }) {
    this.page = args.page;
  }

  static fromJson(json: unknown): DeviceListModel {
    const o = requireObject(json, LIST);
    return new DeviceListModel({ page: reqRecord(o, "page", LIST, PageModel.fromJson) });
  }

  toJson(): JsonMap {
    return { page: this.page.toJson() };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other, (r: DeviceListModel) => [r.page]);
  }

  hashCode(): number {
    return hashAll([LIST, this.page]);
  }

  toString(): string {
    return dumpRecord(LIST, [["page", this.page]]);
  }
}
