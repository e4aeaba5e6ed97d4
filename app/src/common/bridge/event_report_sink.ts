import type { DefaultEvent, DefaultEventFields } from "brivel_base_event_tracker";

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

/**
 * Makes the tracker's event of a report's fields. The code that holds the tracker's event
 * class gives it (the tracker's set-up, `LogModule`), so that the shell reports without it.
 */
export type EventMaker = (fields: DefaultEventFields) => DefaultEvent;

let maker: EventMaker | null = null;
/** Reports that came before any maker, oldest first. */
const unmade: DefaultEventFields[] = [];

// Failures of the event report go to the debug console only.
const reportFailed = (error: unknown): void => console.debug("eventReport error: " + String(error));

function deliver(make: EventMaker, fields: DefaultEventFields): void {
  try {
    eventReportSink().trackEvent(make(fields));
  } catch (error) {
    reportFailed(error);
  }
}

/** Installs the maker; the reports that waited for one go to the tracker first, in order. */
export function setEventMaker(next: EventMaker): void {
  if (maker === next) return;
  maker = next;
  for (let fields = unmade.shift(); fields; fields = unmade.shift()) deliver(next, fields);
}

/**
 * Hands one report's fields to the tracker as its event: at once when a maker is installed
 * (`make` installs one), else once one is, behind the reports before it. Never fails.
 */
export function reportEventFields(fields: DefaultEventFields, make?: EventMaker): void {
  if (make) setEventMaker(make);
  if (maker) deliver(maker, fields);
  else unmade.push(fields);
}
