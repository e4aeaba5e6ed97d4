// Imported first by the entry: in a frame of its own origin at an address that is not one of
// the app's pages, nothing of the app is set up (see `refusesFramedStart`).
import { guardFramedStart } from "./frame_guard.ts";

guardFramedStart();
