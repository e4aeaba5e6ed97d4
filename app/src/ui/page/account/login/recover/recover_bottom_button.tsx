/*
 * Draws the pill button that sits at the foot of a recovery request page. ThemeWidget supplies the
 * style and resources, from which the border colour, the text style and the image address are
 * taken; the tap goes straight to the caller's handler.
 */
import { colorToCss } from "brivel_widget_dialog";
import type { ReactNode } from "react";
import { assetUrl } from "../../../../../res/resource_model.ts";
import { textCss } from "../../../../../res/style_model.ts";
import { ThemeWidget } from "../../../../../res/theme_widget.tsx";

export interface RecoverBottomButtonProps {
  /** The theme image's name (32 by 32). */
  readonly image: string;
  readonly text: string;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The switch between the e-mail and phone recovery pages: a hairline pill with the image and the text. */
export function RecoverBottomButton({ image, text, onTap, testId }: RecoverBottomButtonProps): ReactNode {
  // The image has an empty alt and is hidden from assistive technology, so the text alone names
  // the button.
  return (
    <ThemeWidget
      builder={(style, resources) => (
        <button
          type="button"
          className="recover-bottom-button hit-area-44"
          data-testid={testId}
          data-icon={image}
          style={{
            borderColor: colorToCss(style.dividerColor),
            ...textCss(style.mainStyle({ fontSize: 14 })),
          }}
          onClick={onTap}
        >
          <img
            src={assetUrl(resources.getResource(image))}
            width={32}
            height={32}
            alt=""
            aria-hidden="true"
          />
          <span>{text}</span>
        </button>
      )}
    />
  );
}
