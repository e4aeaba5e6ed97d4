// Imported once by the entry, before it starts: installs the event tracker and the analytics.
import { setUpTracing } from "./trace_setup.ts";

setUpTracing();
