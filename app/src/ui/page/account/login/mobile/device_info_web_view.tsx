import { useMemo } from "react";
import type {
  WebViewController,
  WebViewDelegate,
  WebViewFactory,
  WebViewSettings,
} from "../../../../../platform/web_view_port.ts";
import { LogUtils } from "../../../../../utils/log_utils.ts";
import { originOf } from "../../../../widget/account/recaptcha/recaptcha_page.ts";
import { MESSAGE_CHANNEL } from "../../../../widget/account/recaptcha/recaptcha_page.ts";
import { WebViewBox } from "../../../../widget/web_view.tsx";
import { FingerprintLines, fingerprintFromMessage } from "./device_fingerprint.ts";

const SETTINGS: WebViewSettings = {
  underPageBackgroundColor: "transparent",
  allowsInlineMediaPlayback: false,
  subFrameBlockPattern: null,
};

export interface DeviceInfoWebViewProps {
  /** The web views of the page. */
  readonly factory: WebViewFactory;
  /** Stores the fingerprint ("bv_device_identifer"). */
  readonly store: (fingerprint: string) => void;
  /** The packaged page's address. */
  readonly pageUrl: string;
  /** Loads the packaged page into the created web view. */
  readonly load: (controller: WebViewController) => void;
}

/**
 * The hidden web view of the sign-in page: 1 by 1 at the top-left corner, invisible but alive,
 * loading the packaged page that computes the device fingerprint and posts it to
 * "messageChannel"; only the packaged page's own origin is heard.
 */
export function DeviceInfoWebView({ factory, store, pageUrl: url, load }: DeviceInfoWebViewProps) {
  const delegate = useMemo<WebViewDelegate>(
    () => ({
      shouldOverrideUrlLoading: (n) => (originOf(n.url) === originOf(url) ? "allow" : "cancel"),
      onPermissionRequest: () => [],
      onReceivedError: (e) => LogUtils.e(`${FingerprintLines.error}${e.kind} ${e.description}`),
    }),
    [url],
  );
  const onCreated = (controller: WebViewController) => {
    LogUtils.d(FingerprintLines.created);
    controller.addJavaScriptHandler(MESSAGE_CHANNEL, (args, caller) => {
      if (args.length === 0 || caller.origin !== originOf(url)) return null;
      const fingerprint = fingerprintFromMessage(args[0]);
      if (fingerprint !== null) store(fingerprint);
      return null;
    });
    load(controller);
  };
  return (
    <div className="device-info-web-view" aria-hidden="true" data-testid="device-info-web-view">
      <WebViewBox factory={factory} settings={SETTINGS} delegate={delegate} onCreated={onCreated} />
    </div>
  );
}
