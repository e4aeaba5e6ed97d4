import { PairNetIndicatorWidget } from "../../pair_connect/widgets/pair_net_indicator_widget.tsx";

/** The step indicator of a guide page; nothing before the session counts steps. */
export function GuideStepIndicator({ current, total }: { current: number; total: number }) {
  if (current < 1 || total < 1) return null;
  return (
    <div className="common-guide-step" data-testid="guide-step" aria-label={`${current}/${total}`}>
      <PairNetIndicatorWidget current={current} total={total} />
    </div>
  );
}
