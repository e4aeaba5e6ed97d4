import { useState } from "react";
import { BVDefaultAvatorImage } from "../../../../widget/bv_default_image.tsx";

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
