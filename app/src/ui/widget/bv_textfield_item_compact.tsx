import type { TextStyleModel } from "../../res/style_model.ts";
import { BVTextFieldItem } from "./bv_textfield_item.tsx";

/**
 * The compact text-field row of the nickname page: the full row fixed at height 52, radius 8,
 * with the clear button and divider, its own controller and focus, and no limits or extras.
 */
export function BVTextFieldItemCompact({
  textStyle,
  onChanged,
  hintText,
  text = null,
  testId,
}: {
  textStyle: TextStyleModel;
  onChanged: (text: string) => void;
  hintText: string;
  text?: string | null;
  testId?: string;
}) {
  return (
    <BVTextFieldItem
      height={52}
      borderRadius={8}
      showClear
      obscureText={false}
      showPrivate={false}
      showBottomDivider
      keyboardType="text"
      text={text}
      textStyle={textStyle}
      hintText={hintText}
      onChanged={onChanged}
      testId={testId}
    />
  );
}
