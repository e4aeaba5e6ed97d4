import { isJsonObject, textOr } from "brivel_base_model";
import { installMessageChannelHandlers } from "../../../../common/bridge/message_channel_handlers.ts";
import { installStartUpServices } from "../../../../common/providers/start_up_services.ts";
import { providerContainer } from "../../../../common/state/provider.ts";
import type { LaunchArgs } from "../../../../platform/launch_args.ts";
import { LogUtils } from "../../../../utils/log_utils.ts";
import { SchemeLaunchLines as L } from "./scheme_launch_lines.ts";
import { describeMasked } from "../../../../utils/scheme_log.ts";
import { withLaterTexts } from "../../../../i18n/translations.ts";

/**
 * The handler is loaded with the first link, not with the first screen; the texts of its dialogs
 * (past the first screens') come with it, as a link may arrive on a signed-out first page.
 */
const handlerModule = withLaterTexts(() => import("./scheme_handle_notifier.ts"));
const handler = async () => (await handlerModule()).schemeHandleNotifierProvider;

/**
 * Whether the launch arguments carry a link (a first argument with a non-empty "schemeType" and
 * "ext"). Arguments without one are logged here as the handler would log them, so a start
 * without a link never loads the handler.
 */
export function launchCarriesLink(args: LaunchArgs): boolean {
  if (args.length === 0) return false;
  try {
    const first: unknown = JSON.parse(args[0]!);
    if (!isJsonObject(first)) throw new TypeError("the first launch argument is not a JSON object");
    const schemeType = textOr(first, "schemeType", "LaunchArgs", "");
    const ext = textOr(first, "ext", "LaunchArgs", "");
    if (schemeType !== "" && ext !== "") return true;
    LogUtils.i(L.initArgs + describeMasked(first) + L.initColdBoot);
  } catch (error) {
    LogUtils.e(L.initFailed + String(error));
  }
  return false;
}

/** Puts the deep-link handler behind the cold-boot link of the app root and the host's "handleSchemeEvent". */
export function setUpSchemeHandling(): void {
  installStartUpServices({
    schemeInit: async (args) => {
      if (!launchCarriesLink(args)) return;
      providerContainer()
        .read(await handler())
        .init(args);
    },
  });
  installMessageChannelHandlers({
    processScheme: async (ref, type, extra) => ref.read(await handler()).processScheme(type, extra),
  });
}
