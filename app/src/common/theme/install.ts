// Imported once by the entry, before it starts: the theme's start-up step, host event and CSS palette.
import { setUpTheme } from "./theme_setup.ts";

setUpTheme();
