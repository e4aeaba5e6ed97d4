// Imported once by the entry, before it starts: puts the event tracker and the analytics into the
// start-up and life-cycle sequences; their code loads when one of those first needs it.
import { installTracing } from "./trace_wiring.ts";

installTracing();
