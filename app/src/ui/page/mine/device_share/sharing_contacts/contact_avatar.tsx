import { useState } from "react";
import i18next from "i18next";
import type { MineRecentUser } from "../../../../../model/device_share/mine_recent_user.ts";
import { BVDefaultAvatorImage } from "../../../../widget/bv_default_image.tsx";
import { BarButtonTag, NavBar } from "../../../../widget/common/nav_bar.tsx";

/**
 * A user's round avatar: the picture at `avatar` when there is one, the user's default avatar
 * while it is missing or does not load.
 */
export function ContactAvatar({
  avatar,
  uid,
  size,
}: {
  avatar: string | null;
  uid: string | null;
  size: number;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = avatar ?? "";
  return (
    <span className="sharing-avatar" style={{ width: size, height: size }}>
      {url !== "" && failed !== url ? (
        <img src={url} alt="" width={size} height={size} onError={() => setFailed(url)} />
      ) : (
        <BVDefaultAvatorImage userId={uid} width={size} height={size} />
      )}
    </span>
  );
}

/** The two-line title of the sharing pages: the device's name over the translated "my_feedback_device". */
export function DeviceTitle({ name, subtitle }: { name: string; subtitle: string }) {
  return (
    <span className="sharing-title" data-testid="sharing-title">
      <span className="sharing-title__name">{name}</span>
      <span className="sharing-title__sub">{subtitle}</span>
    </span>
  );
}

/** The nav bar of a page about sharing one device: its name over "my_feedback_device", and back. */
export function SharedDeviceNavBar({
  name,
  backgroundColor,
  onBack,
}: {
  name: string;
  backgroundColor: number;
  onBack: () => void;
}) {
  return (
    <NavBar
      titleView={<DeviceTitle name={name} subtitle={i18next.t("my_feedback_device")} />}
      backgroundColor={backgroundColor}
      onClick={(tag) => {
        if (tag === BarButtonTag.left) onBack();
      }}
    />
  );
}

/** A contact row's avatar, then the user's name over "ID: " and the user id. */
export function ContactIdentity({ user }: { user: MineRecentUser }) {
  return (
    <>
      <ContactAvatar avatar={user.avatar} uid={user.uid} size={42} />
      <span className="sharing-row__text">
        <span className="sharing-row__name">{user.name ?? ""}</span>
        <span className="sharing-row__id">{"ID: " + (user.uid ?? "")}</span>
      </span>
    </>
  );
}
