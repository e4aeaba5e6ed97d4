/**
 * The deep-link handler's log lines of the launch arguments: the app wiring writes them for a
 * start without a link, before the handler's code (and the rest of its lines) has loaded.
 */
export const SchemeLaunchLines = {
  initArgs: "[Scheme] SchemeHandleNotifier init argsMap: ",
  initColdBoot: ", coldBoot",
  initFailed: "[Scheme] failed: ",
} as const;
