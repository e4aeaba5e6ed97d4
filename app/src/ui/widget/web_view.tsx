import { useEffect, useRef } from "react";
import { useTranslation } from "react-i18next";
import type {
  WebViewController,
  WebViewDelegate,
  WebViewFactory,
  WebViewSettings,
} from "../../platform/web_view_port.ts";
import { LogUtils } from "../../utils/log_utils.ts";
import "./web_view.css";

export const CREATE_FAILED_LINE = "[web_page] web view not created: ";
export const STOP_FAILED_LINE = "[web_page] dispose stopLoading error: ";

/**
 * The system back of a page showing web content: a step back in the view's own history while
 * it has one (false: the page stays), else true (the page may close).
 */
export async function backThroughWebHistory(controller: WebViewController | null): Promise<boolean> {
  if (controller && (await controller.canGoBack())) {
    await controller.goBack();
    return false;
  }
  return true;
}

/** Stops a closing page's view from loading on; a failure is only logged. */
export function stopOnClose(controller: WebViewController): void {
  controller.stopLoading().catch((error: unknown) => LogUtils.e(STOP_FAILED_LINE + String(error)));
}

export interface WebViewBoxProps {
  readonly factory: WebViewFactory;
  /** Read when the view is made; give the component a new key to make it again with others. */
  readonly settings: WebViewSettings;
  readonly delegate: WebViewDelegate;
  readonly onCreated: (controller: WebViewController) => void;
  readonly onDisposed?: (controller: WebViewController) => void;
}

/** The room of a web view: made when the box mounts, disposed when it unmounts. */
export function WebViewBox({ factory, settings, delegate, onCreated, onDisposed }: WebViewBoxProps) {
  const { t } = useTranslation();
  const box = useRef<HTMLDivElement>(null);
  // A frame is always named: by its settings, its page, or else as a web page.
  const named = { ...settings, fallbackTitle: settings.fallbackTitle ?? t("web_view_frame") };
  const latest = useRef({ settings: named, delegate, onCreated, onDisposed });
  latest.current = { settings: named, delegate, onCreated, onDisposed };

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let gone = false;
    let view: WebViewController | null = null;
    const proxy: WebViewDelegate = {
      shouldOverrideUrlLoading: (n) => latest.current.delegate.shouldOverrideUrlLoading(n),
      onPermissionRequest: (r) => latest.current.delegate.onPermissionRequest(r),
      onLoadStop: (url) => latest.current.delegate.onLoadStop?.(url),
      onTitleChanged: (title) => latest.current.delegate.onTitleChanged?.(title),
      onReceivedError: (error) => latest.current.delegate.onReceivedError?.(error),
      onContentProcessDidTerminate: () => latest.current.delegate.onContentProcessDidTerminate?.(),
    };
    factory
      .create(el, latest.current.settings, proxy)
      .then((created) => {
        if (gone) {
          created.dispose();
          return;
        }
        view = created;
        latest.current.onCreated(created);
      })
      .catch((error: unknown) => LogUtils.e(CREATE_FAILED_LINE + String(error)));
    return () => {
      gone = true;
      if (view) {
        latest.current.onDisposed?.(view);
        view.dispose();
      }
    };
  }, [factory]);

  return <div ref={box} className="web-view" data-testid="web-view" />;
}
