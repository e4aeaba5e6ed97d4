import { useEffect, useState, type RefObject } from "react";
import { InfoModule } from "../../../../common/bridge/info_module.ts";
import { appThemeStateNotifierProvider } from "../../../../common/theme/app_theme_notifier.ts";
import { createValueProvider, providerContainer } from "../../../../common/state/provider.ts";
import { oneKeyLoginSdkProvider } from "../../../../platform/one_key_login_sdk.ts";
import { RangersAppOpenTracker } from "../../../../trace/rangers_app_open_tracker.ts";
import { AppLifecycle } from "../../../page/base/app_lifecycle.ts";
import {
  OnekeyLoginWidgetState,
  defaultOnekeyErrorReport,
  type OnekeyLoginDeps,
  type OnekeyLoginProps,
} from "./onekey_login_widget_state.ts";

/** The control's services; tests give their own. */
export const onekeyLoginDepsProvider = createValueProvider<OnekeyLoginDeps>(
  "onekeyLoginDepsProvider",
  (ref) => ({
    sdk: ref.read(oneKeyLoginSdkProvider),
    now: () => Date.now(),
    envType: () => InfoModule.instance.envType(),
    themeMode: () => ref.read(appThemeStateNotifierProvider).state,
    suppressNextAppOpen: () => RangersAppOpenTracker.suppressNextAppOpenFromAuth(),
    reportError: defaultOnekeyErrorReport,
  }),
);

export interface OnekeyLoginWidgetProps extends OnekeyLoginProps {
  /** Where the page reaches the control's state (to close the carrier's page). */
  readonly controlKey: RefObject<OnekeyLoginWidgetState | null>;
}

/**
 * The carrier one-key sign-in control: draws nothing; while it is shown it drives the carrier
 * SDK (`OnekeyLoginWidgetState`) and follows the app's foreground and background.
 */
export function OnekeyLoginWidget({ controlKey, onekeyLogin, privacyInfo, isChina }: OnekeyLoginWidgetProps) {
  const [state] = useState(
    () =>
      new OnekeyLoginWidgetState(
        { onekeyLogin, privacyInfo, isChina },
        providerContainer().read(onekeyLoginDepsProvider),
      ),
  );
  state.update({ onekeyLogin, privacyInfo, isChina });

  useEffect(() => {
    controlKey.current = state;
    const off = AppLifecycle.addObserver((s) => state.didChangeAppLifecycleState(s));
    state.initState();
    return () => {
      state.deactivate();
      off();
      state.dispose();
      if (controlKey.current === state) controlKey.current = null;
    };
  }, [state, controlKey]);

  return null;
}
