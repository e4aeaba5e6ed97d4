// Imported once by the entry, before it starts: the deep-link handler behind the launch link and the host's links.
import { setUpSchemeHandling } from "./scheme_setup.ts";

setUpSchemeHandling();
