import { useEffect, useState, type ReactNode } from "react";
import "./shell_closed_view.css";

/** Listens for the app ending its process; returns the function that stops listening. */
export type ExitListener = (onExit: (code: number) => void) => () => void;

/**
 * The phone around the module in a browser: shows the app until the app ends its own process,
 * then what a phone shows once an app has closed.
 */
export function HostShell({ onExit, children }: { onExit: ExitListener; children: ReactNode }) {
  const [exitCode, setExitCode] = useState<number | null>(null);
  useEffect(() => onExit(setExitCode), [onExit]);
  return exitCode === null ? <>{children}</> : <ShellClosedView code={exitCode} />;
}

/** The screen after the app closed itself; a reload starts it again. */
export function ShellClosedView({ code }: { code: number }) {
  return (
    <section className="shell-closed" data-testid="app-closed" data-exit-code={code}>
      <p className="shell-closed__title">QIRAhome was closed</p>
      <p className="shell-closed__hint">Exit code {code}. Reload the page to start the app again.</p>
    </section>
  );
}
