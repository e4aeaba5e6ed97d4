import { useEffect, useRef, useState } from "react";
import { usePageRoute } from "../../../able/bv_router_view.tsx";
import { appNavigation } from "../../../app_route_names.ts";
import { useLifetimeEffect } from "../../../common/state/lifetime_effect.ts";
import { useProvider } from "../../../common/state/use_provider.ts";
import { rewardAdNotifierProvider } from "./reward_ad_notifier.ts";
import "./reward_ad_page.css";

let serials = 0;

/** "/rewardAd": plays one rewarded video and closes with true when the reward was earned. */
export function RewardAdPage() {
  const [serial] = useState(() => ++serials);
  const [state, notifier] = useProvider(rewardAdNotifierProvider(serial));
  const route = usePageRoute();
  const isCurrent = route ? route.isCurrent : true;

  // The page closes itself only while it is the top page: a page pushed over it (a link, a
  // notice) stays, and the page closes with its result once it is shown again.
  const shownRef = useRef(isCurrent);
  shownRef.current = isCurrent;
  const pendingClose = useRef<{ result: boolean } | null>(null);
  useLifetimeEffect(() => {
    notifier.start((result) => {
      if (shownRef.current) void appNavigation.pop(result);
      else pendingClose.current = { result };
    });
    return () => notifier.dispose();
  }, [notifier]);
  useEffect(() => {
    const pending = pendingClose.current;
    if (!isCurrent || !pending) return;
    pendingClose.current = null;
    void appNavigation.pop(pending.result);
  }, [isCurrent]);

  // The back key closes with the reward as it stands; the route's own back does not run too.
  useEffect(() => {
    if (!isCurrent) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "Escape" || e.defaultPrevented) return;
      e.preventDefault();
      notifier.back();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [notifier, isCurrent]);

  return (
    <section className="reward-ad-page" data-testid="reward-ad-page" aria-busy={state.loading}>
      {state.loading ? (
        <div className="reward-ad-page__spinner" role="progressbar" aria-label={state.statusText} />
      ) : null}
      <div className="reward-ad-page__gap" />
      <p className="reward-ad-page__status" role="status">
        {state.statusText}
      </p>
    </section>
  );
}
