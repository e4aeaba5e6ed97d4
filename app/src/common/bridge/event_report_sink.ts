import type { DefaultEvent } from "brivel_base_event_tracker";

/**
 * Where `LogModule.eventReport` hands its events: the event tracker implements this
 * (`EventTracker.trackEvent` / `forceUpload`) and installs itself when it is set up.
 */
export interface EventReportSink {
  trackEvent(event: DefaultEvent): void;
  forceUpload(): void;
}

let sink: EventReportSink | null = null;

export function setEventReportSink(next: EventReportSink | null): void {
  sink = next;
}

/** The installed tracker; fails while none is installed. */
export function eventReportSink(): EventReportSink {
  if (!sink) throw new Error("no event tracker installed");
  return sink;
}
