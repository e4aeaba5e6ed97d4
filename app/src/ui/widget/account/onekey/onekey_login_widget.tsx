import { useEffect, useState, type RefObject } from "react";
import type {
  OnekeyLoginControlMaker,
  OnekeyLoginProps,
  OnekeyLoginWidgetState,
} from "../../../../data/account/onekey_login_control.ts";

export interface OnekeyLoginWidgetProps extends OnekeyLoginProps {
  /** Where the page reaches the control's state (to close the carrier's page). */
  readonly controlKey: RefObject<OnekeyLoginWidgetState | null>;
  /** The control's maker, as the page's notifier holds it (asked once, when the widget is shown). */
  readonly deps: OnekeyLoginControlMaker;
}

/**
 * The carrier one-key sign-in control: draws nothing; while it is shown it drives the carrier
 * SDK (`OnekeyLoginWidgetState`). Its page hands it the app's foreground and background
 * through `controlKey` (`didChangeAppLifecycleState`).
 */
export function OnekeyLoginWidget({
  controlKey,
  deps,
  onekeyLogin,
  privacyInfo,
  isChina,
}: OnekeyLoginWidgetProps) {
  const [state] = useState(() => deps.create({ onekeyLogin, privacyInfo, isChina }));
  state.update({ onekeyLogin, privacyInfo, isChina });

  useEffect(() => {
    controlKey.current = state;
    state.initState();
    return () => {
      state.deactivate();
      state.dispose();
      if (controlKey.current === state) controlKey.current = null;
    };
  }, [state, controlKey]);

  return null;
}
