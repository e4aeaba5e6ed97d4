import type { ReactNode } from "react";
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { PullToRefresh } from "../../../widget/refresh/bv_refresh.tsx";
import "./sharing_contacts/sharing_contacts.css";
import "./device_share_page.css";

/** The share of the row's width the delete action takes. */
export const DELETE_EXTENT = 0.2;

/** The device picture of a card, the placeholder robot when it has none or fails to load. */
export function DeviceImage({ url, resources }: { url: string; resources: ResourceModel }) {
  const placeholder = assetUrl(resources.getResource("ic_placeholder_robot"));
  return (
    <img
      className="device-share-image"
      src={url !== "" ? url : placeholder}
      alt=""
      width={64}
      height={64}
      onError={(e) => {
        if (!e.currentTarget.src.endsWith(placeholder)) e.currentTarget.src = placeholder;
      }}
    />
  );
}

/** A tab's pull-to-refresh list of device cards, or the empty picture with `emptyText`. */
export function DeviceCardList<D extends { readonly did: string }>(p: {
  readonly testId: string;
  readonly devices: readonly D[];
  readonly emptyText: string;
  readonly resources: ResourceModel;
  readonly onRefresh: () => Promise<void>;
  readonly card: (device: D) => ReactNode;
}) {
  return (
    <PullToRefresh className="sharing-list" testId={p.testId} onRefresh={p.onRefresh}>
      {p.devices.length === 0 ? (
        <div className="sharing-empty" data-testid="device-share-empty">
          <img
            src={assetUrl(p.resources.getResource("no_share_device", { suffix: ".svg" }))}
            alt=""
            width={160}
          />
          <p>{p.emptyText}</p>
        </div>
      ) : (
        <ul className="device-share-cards">
          {p.devices.map((d) => (
            <li key={d.did}>{p.card(d)}</li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
}
