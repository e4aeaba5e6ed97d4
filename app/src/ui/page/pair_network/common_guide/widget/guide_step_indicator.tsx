import { PairNetIndicatorWidget } from "../../pair_connect/widgets/pair_net_indicator_widget.tsx";

/**
 * The step indicator of a guide page with the session's steps. The product's own guide shows it
 * only once both numbers are at least 1; the turn-on and reset guides whenever the session
 * counts steps (their road counts none before the nearby scan, so they may show 0).
 */
export function GuideStepIndicator({
  current,
  total,
  fromZero = false,
}: {
  current: number;
  total: number;
  fromZero?: boolean;
}) {
  if (total < 1 || current < (fromZero ? 0 : 1)) return null;
  return (
    <div className="common-guide-step" data-testid="guide-step" aria-label={`${current}/${total}`}>
      <PairNetIndicatorWidget current={current} total={total} />
    </div>
  );
}
