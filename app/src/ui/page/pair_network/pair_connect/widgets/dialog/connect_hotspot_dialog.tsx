/*
 * Shows a dialog that tells the user which device hotspot to join, and lets the caller wait until
 * it is closed. An event reaches the responder, which opens the dialog through the overlay and
 * hands the resulting promise to the event as its reply. The button calls onClose, which settles
 * the overlay's promise and with it the event's answer. Sizes are worked out from the screen width
 * by a separate pure function, so they can be checked without rendering.
 */
import i18next from "i18next";
import { colorToCss } from "brivel_widget_dialog";
import { useTheme } from "../../../../../../res/theme_widget.tsx";
import { DialogButton } from "../../../../../widget/dialog/dialog_parts.tsx";
import { overlay } from "../../../../../widget/overlay/overlay.ts";
import { VectorAnimationView } from "../../../../../widget/vector_animation_view.tsx";
import type {
  CommonEventAction,
  CommonUIEvent,
} from "../../../../../common/common_ui_event/common_ui_event.ts";
import { ResponseForeUiEvent } from "../../../../../common/common_ui_event/response_for_ui_event.ts";
import { ConnectHotspotEvent } from "../../pair_connect_ui_state.ts";
import { isAnimationFile } from "../pair_net_step_views.tsx";

export const CONNECT_HOTSPOT_DIALOG_TAG = "connect_hotspot_dialog";

/** The dialog's sizes from the screen width: W − 70 wide, the animation 48 narrower. */
export function connectHotspotDialogSize(screenWidth: number) {
  // For a 390 wide screen: width 320, height 372, animation and button 272 wide, animation height
  // 320 × 186 / 272, about 218.8. There is no lower bound, so a screen width of 118 or less leaves
  // no positive width for the animation.
  const width = screenWidth - 70;
  return {
    width,
    height: (width * 372) / 320,
    animWidth: width - 48,
    animHeight: (width * 186) / 272,
    buttonWidth: width - 48,
  };
}

export interface ConnectHotspotDialogProps {
  /** An example of the device hotspot's name ("qira-mower_xxxx"). */
  readonly hotspotName: string;
  /** The join animation's asset path. */
  readonly animPath: string;
  /**
   * Called on the button tap; the component does not close itself, so the owner has to take it
   * down.
   */
  readonly onClose: () => void;
  readonly screenWidth?: number;
}

/** Asks the user to join the device hotspot in the system Wi-Fi settings. */
export function ConnectHotspotDialog({
  hotspotName,
  animPath,
  onClose,
  screenWidth,
}: ConnectHotspotDialogProps) {
  const { style } = useTheme();
  // The window width is read during render with no resize listener, so a new width takes effect at
  // the next render. A given screenWidth wins, even 0, because ?? falls back only on null or
  // undefined.
  const size = connectHotspotDialogSize(screenWidth ?? window.innerWidth);
  return (
    <div
      className="connect-hotspot-dialog"
      data-testid="connect-hotspot-dialog"
      style={{
        width: size.width,
        height: size.height,
        borderRadius: 20,
        background: colorToCss(style.cardBackgroundColor),
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "space-evenly",
        boxSizing: "border-box",
      }}
    >
      <p
        data-testid="connect-hotspot-text"
        style={{
          margin: "0 24px",
          color: colorToCss(style.titleTextColor),
          fontSize: 16,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {i18next.t("text_connect_robot_hotspot", { 0: hotspotName })}
      </p>
      <div style={{ width: size.animWidth, height: size.animHeight, borderRadius: 12, overflow: "hidden" }}>
        {isAnimationFile(animPath) ? (
          <VectorAnimationView asset={animPath} loop fit="width" testId="connect-hotspot-anim" />
        ) : null}
      </div>
      <div style={{ width: size.buttonWidth }}>
        <DialogButton face="gold" label={i18next.t("know")} onTap={onClose} />
      </div>
    </div>
  );
}

/** Shows the dialog (fade, not closed by a mask tap); resolves when it is closed. */
export function showConnectHotspotDialog(o: { hotspotName: string; animPath: string }): Promise<void> {
  // Has to come before showDialog: in the reverse order it would dismiss the dialog just opened.
  overlay.dismissAll();
  return overlay.showDialog<void>({
    tag: CONNECT_HOTSPOT_DIALOG_TAG,
    animation: "fade",
    clickMaskDismiss: false,
    dismissed: undefined,
    label: i18next.t("text_connect_robot_hotspot", { 0: o.hotspotName }),
    // The wrapper calls answer without arguments, so nothing from the tap is passed on as the
    // dialog's result.
    builder: (answer) => (
      <ConnectHotspotDialog hotspotName={o.hotspotName} animPath={o.animPath} onClose={() => answer()} />
    ),
  });
}

/**
 * The connection page's responder: it opens this dialog for its event and carries out every
 * other event as usual.
 */
export class ConnectHotspotResponder extends ResponseForeUiEvent {
  override responseFor(event: CommonUIEvent): CommonEventAction | null {
    // ConnectHotspotEvent is itself a dialog event, so it is picked out here before the inherited
    // handling can see it.
    if (!(event instanceof ConnectHotspotEvent)) return super.responseFor(event);
    // Replies with the promise itself, not with a finished value, so whoever awaits the event's
    // answer goes on only after the dialog closes.
    event.reply(showConnectHotspotDialog({ hotspotName: event.hotspotName, animPath: event.animPath }));
    // Null tells the caller that there is no action left to carry out for this event.
    return null;
  }
}
