import type { StyleModel } from "../../../../res/style_model.ts";
import { BVTextFieldItem } from "../../../widget/bv_textfield_item.tsx";
import type { FocusNode } from "../../../widget/text_input_controllers.ts";
import "./password_pages.css";

/** One masked password row of the password pages. */
export function PasswordField(p: {
  style: StyleModel;
  hint: string;
  text: string | null;
  testId: string;
  focus?: FocusNode;
  onChanged: (text: string) => void;
  onEditingComplete?: () => void;
}) {
  return (
    <BVTextFieldItem
      height={52}
      textStyle={p.style.mainStyle({ fontSize: 16 })}
      hintText={p.hint}
      label={p.hint}
      text={p.text}
      obscureText
      showClear
      showPrivate
      showBottomDivider
      focusNode={p.focus ?? null}
      onChanged={p.onChanged}
      onEditingComplete={p.onEditingComplete ? () => p.onEditingComplete?.() : null}
      testId={p.testId}
    />
  );
}
