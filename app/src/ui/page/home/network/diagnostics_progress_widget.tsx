/*
 * Renders an SVG track with a gradient arc on top, and a themed picture in the same square box.
 * The component keeps no state: the animating prop switches a CSS class and a data attribute, and
 * the turning itself is left to CSS, with its duration set inline from RING_TURN_MS.
 */
import { assetUrl, type ResourceModel } from "../../../../res/resource_model.ts";
import { RING_GOLD } from "../../../widget/gradient_circular_progress_indicator.tsx";
import { colorToCss } from "brivel_widget_dialog";

/** The ring's box, points. */
export const RING_SIZE = 264;
/** One turn of the ring, ms. */
export const RING_TURN_MS = 3000;

/**
 * With half of the 6-point stroke added, the circle reaches 127 from the centre, inside the box's
 * half of 132, so the stroke is not clipped.
 */
const R = 124;
/**
 * About 779.1 points. The arc below is 0.3 of that, about 233.7, and the gap after it is a whole
 * circumference, which keeps a second dash from appearing.
 */
const CIRCUMFERENCE = 2 * Math.PI * R;

/**
 * The diagnostics ring: the theme's status image in a 264-point box, with a gold sweep that
 * turns once every 3 seconds while `animating` is on and stands still otherwise.
 */
export function DiagnosticsProgressWidget({
  animating,
  resources,
}: {
  animating: boolean;
  resources: ResourceModel;
}) {
  // Takes the first and the fifth colour. The list needs at least five entries, since the
  // gradient's stops assert that both are present.
  const [transparent, , , , gold] = RING_GOLD;
  return (
    <div
      className="diagnostics-ring"
      data-testid="diagnostics-ring"
      data-animating={animating ? "true" : "false"}
      style={{ width: RING_SIZE, height: RING_SIZE }}
    >
      <svg
        className={
          animating ? "diagnostics-ring__sweep diagnostics-ring__sweep--on" : "diagnostics-ring__sweep"
        }
        style={{ animationDuration: `${RING_TURN_MS}ms` }}
        width={RING_SIZE}
        height={RING_SIZE}
        viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`}
        aria-hidden="true"
      >
        <defs>
          <linearGradient id="diagnostics-ring-sweep" x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={colorToCss(transparent!)} />
            <stop offset="1" stopColor={colorToCss(gold!)} />
          </linearGradient>
        </defs>
        <circle cx={RING_SIZE / 2} cy={RING_SIZE / 2} r={R} fill="none" className="diagnostics-ring__track" />
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={R}
          fill="none"
          stroke="url(#diagnostics-ring-sweep)"
          strokeWidth={6}
          strokeLinecap="round"
          strokeDasharray={`${CIRCUMFERENCE * 0.3} ${CIRCUMFERENCE}`}
        />
      </svg>
      <img
        className="diagnostics-ring__image"
        src={assetUrl(resources.getResource("ic_offline_diagnostic_status"))}
        alt=""
        width={160}
        height={160}
      />
    </div>
  );
}
