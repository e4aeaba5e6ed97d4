import { useEffect, type ReactNode } from "react";
import { useProvider } from "../../../common/state/use_provider.ts";
import { PageNotAvailable } from "../not_available/page_not_available.tsx";
import { developerGateNotifierProvider } from "./developer_gate_notifier.ts";
import "./developer_pages.css";

/**
 * Draws a developer page only outside release builds, for a profile with `devOption`; any
 * other build or profile gets "Page not available".
 */
export function DeveloperGate({ route, children }: { route: string; children: () => ReactNode }) {
  const [state, gate] = useProvider(developerGateNotifierProvider);
  useEffect(() => void gate.check(), [gate]);
  if (state === "checking") return <div data-testid="developer-gate" />;
  if (state === "closed") return <PageNotAvailable route={route} />;
  return <>{children()}</>;
}
