/*
 * Renders message records as cards in a pull-to-refresh list, or a picture with a hint when there
 * are none. It keeps no state of its own: the records come in through props, and refreshing,
 * loading more, deleting and tapping go back out through callbacks. The owner must therefore pass
 * new records for a change to show. The load-more footer exists only beside a non-empty list, so
 * an empty list can be refilled by a refresh but not by the footer.
 */
import i18next from "i18next";
import type { CommonMsgRecord } from "../../../../model/message/common_message_record_model.ts";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { themeColor } from "../../../../res/style_model.ts";
import { DateFormatUtils } from "../../../../utils/date_format_utils.ts";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import { SlidableRow } from "../../../widget/slidable/slidable_row.tsx";
import { LoadMoreFooter } from "../message_list_footer.tsx";
import "./message_record_list.css";

/** The width of a row's delete action, as a share of the screen. */
const DELETE_EXTENT = 0.2;

/**
 * Resolves an icon name to a URL through the resource model, so the name is passed without its
 * ".svg" suffix.
 */
const svg = (resources: ResourceModel, name: string) =>
  assetUrl(resources.getResource(name, { suffix: ".svg" }));

export interface MessageRecordListViewProps {
  readonly records: readonly CommonMsgRecord[];
  readonly resources: ResourceModel;
  /** Whether cards show the record's picture (activity messages). */
  readonly showPicture: boolean;
  /** Space above the empty-state picture. */
  readonly emptyTop: number;
  readonly onRefresh: () => Promise<void>;
  /**
   * Handed to the footer as its load callback; the boolean it resolves to is read there, not in
   * this view.
   */
  readonly onLoadMore: () => Promise<boolean>;
  /**
   * Receives the record's id, or "" when the record has none.
   */
  readonly onDelete: (id: string) => void;
  /**
   * Called for a click on any card, linked or not, so the receiver decides whether there is
   * something to open.
   */
  readonly onTap: (record: CommonMsgRecord) => void;
  /** Changes with every finished refresh, so the footer may load again. */
  readonly resetKey: unknown;
  readonly testId: string;
}

/** A pull-to-refresh list of message cards, each with a swipe-to-delete action. */
export function MessageRecordListView(p: MessageRecordListViewProps) {
  // Row keys join id and index, such as "o1:0", so records with a missing or repeated id still get
  // distinct keys. The price is that removing a row changes the keys of the rows below it, and
  // React mounts those afresh.
  return (
    <PullToRefresh
      className="record-list"
      testId={p.testId}
      style={{ background: themeColor("pageBackgroundColor") }}
      onRefresh={p.onRefresh}
    >
      {p.records.length === 0 ? (
        <div className="record-list-empty" style={{ paddingTop: p.emptyTop }}>
          <img src={svg(p.resources, "ic_msg_empty")} alt="" width={264} height={264} />
          <p style={{ color: themeColor("contentTextColor") }}>{i18next.t("message_list_empty")}</p>
        </div>
      ) : (
        <>
          <ul className="record-list-rows">
            {p.records.map((record, i) => (
              <li key={`${record.id ?? ""}:${i}`} data-testid="record-row">
                <SlidableRow
                  extentRatio={DELETE_EXTENT}
                  action={
                    <button
                      type="button"
                      className="record-list-delete"
                      aria-label={i18next.t("message_delete")}
                      onClick={() => p.onDelete(record.id ?? "")}
                    >
                      <img src={svg(p.resources, "icon_message_item_delete")} alt="" width={40} height={40} />
                    </button>
                  }
                >
                  <RecordCard record={record} showPicture={p.showPicture} onTap={p.onTap} />
                </SlidableRow>
              </li>
            ))}
          </ul>
          <LoadMoreFooter
            className="record-list-footer"
            testId="record-list-footer"
            onLoad={p.onLoadMore}
            resetKey={p.resetKey}
          />
        </>
      )}
    </PullToRefresh>
  );
}

/**
 * One card: optional picture, title, date and body. Missing display texts become empty strings, so
 * a record without display data still renders.
 */
function RecordCard({
  record,
  showPicture,
  onTap,
}: {
  record: CommonMsgRecord;
  showPicture: boolean;
  onTap: (record: CommonMsgRecord) => void;
}) {
  const title = record.display?.name ?? "";
  // An undefined or empty link leaves the card without the link role and out of the tab order.
  const link = record.display?.link;
  // Null means no picture element at all; an empty URL counts as null, and so does every URL while
  // showPicture is false.
  const picture = showPicture && record.imgUrl !== null && record.imgUrl !== "" ? record.imgUrl : null;
  return (
    <div
      role={link ? "link" : undefined}
      tabIndex={link ? 0 : undefined}
      className="record-card"
      data-testid="record-card"
      style={{ background: themeColor("cardBackgroundColor") }}
      onClick={() => onTap(record)}
      onKeyDown={(e) => {
        // Enter and Space act as a click for linked cards only, matching the role and tab stop
        // above.
        if (link && (e.key === "Enter" || e.key === " ")) onTap(record);
      }}
    >
      {picture !== null ? <img className="record-card-picture" src={picture} alt="" /> : null}
      <div className="record-card-head">
        <span className="record-card-title" style={{ color: themeColor("titleTextColor") }}>
          {title}
        </span>
        <span className="record-card-date">{DateFormatUtils.commonDateTimeFormat(record.createTime)}</span>
      </div>
      <p className="record-card-body">{record.display?.content ?? ""}</p>
    </div>
  );
}
