import { useState } from "react";
import { assetUrl } from "../../res/resource_model.ts";
import { ThemeWidget } from "../../res/theme_widget.tsx";

export const AVATAR_COUNT = 7;

/**
 * The default avatar of a user: "ic_avatar_" and (last digit of the id mod 7) + 1, a non-digit
 * counting as 0, so one id always gets the same picture; an absent or empty id gets one at random.
 */
export function defaultAvatarImage(
  userId: string | null | undefined,
  random: () => number = Math.random,
): string {
  let n: number;
  if (userId) {
    const digit = Number.parseInt(userId.slice(-1), 10);
    n = ((Number.isNaN(digit) ? 0 : digit) % AVATAR_COUNT) + 1;
  } else {
    n = (Math.floor(random() * 100) % AVATAR_COUNT) + 1;
  }
  return `ic_avatar_${n}`;
}

/** One of seven default avatars, chosen by the user id (at random without one). */
export function BVDefaultAvatorImage({
  userId,
  width,
  height,
}: {
  userId: string | null | undefined;
  width: number;
  height: number;
}) {
  const [chosen, setChosen] = useState(() => ({ userId, currentImage: defaultAvatarImage(userId) }));
  // A new choice only when the parent gives another id; the same (even empty) id keeps the picture.
  if (chosen.userId !== userId) setChosen({ userId, currentImage: defaultAvatarImage(userId) });
  return (
    <ThemeWidget
      builder={(_style, resources) => (
        <img
          src={assetUrl(resources.getResource(chosen.currentImage))}
          alt=""
          width={width}
          height={height}
          data-avatar={chosen.currentImage}
          style={{ flex: "none" }}
        />
      )}
    />
  );
}
