import { assetUrl } from "../../res/resource_model.ts";

export const SWITCH_WIDTH = 46;
export const SWITCH_HEIGHT = 24;

export interface BVSwitchProps {
  /** The value the owner holds; none shows the off-image. */
  readonly value: boolean | null;
  /** Given as 46 and 24 by every page; the switch draws 46 x 24 in any case. */
  readonly width?: number;
  readonly height?: number;
  /** Asset paths of the two pictures ("btn_switch_on" and "btn_switch_off" through `ResourceModel`). */
  readonly onImage: string;
  readonly offImage: string;
  /** Receives the wanted value; the picture changes only when the owner passes it back. */
  readonly onChanged: (value: boolean) => void;
  readonly label?: string;
  readonly testId?: string;
}

/** An image switch that reports the wanted value and shows the value it is given (a controlled switch). */
export function BVSwitch({ value, onImage, offImage, onChanged, label, testId }: BVSwitchProps) {
  const currentImage = value === true ? onImage : offImage;
  return (
    <button
      type="button"
      className="hit-area-44"
      role="switch"
      aria-checked={value === true}
      aria-label={label}
      data-testid={testId}
      onClick={() => onChanged(value !== true)}
      style={{
        width: SWITCH_WIDTH,
        height: SWITCH_HEIGHT,
        padding: 0,
        border: 0,
        background: "transparent",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        cursor: "pointer",
        transition: "all 250ms",
      }}
    >
      <img
        src={assetUrl(currentImage)}
        alt=""
        width={SWITCH_WIDTH}
        height={SWITCH_HEIGHT}
        draggable={false}
      />
    </button>
  );
}
