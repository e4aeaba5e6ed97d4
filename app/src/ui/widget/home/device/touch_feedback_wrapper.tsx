import { PressFeedbackBox, type PressFeedbackBoxProps } from "../../../../utils/touch_feedback.tsx";

export {
  DRAG_SLOP,
  FEEDBACK_MS,
  PRESSED_OPACITY,
  keyTap,
  useTouchFeedback,
  type TouchFeedback,
} from "../../../../utils/touch_feedback.tsx";

export type TouchFeedbackWrapperProps = PressFeedbackBoxProps;

/** Dims its child to opacity 0.2 while pressed: the press feedback of the home cards and the app's buttons. */
export function TouchFeedbackWrapper(props: TouchFeedbackWrapperProps) {
  return <PressFeedbackBox {...props} />;
}
