/*
 * Renders packaged icons through `withDynamic` and reads the resulting `img` attributes to see
 * which address was used. The look-up it installs is module-wide state, so it is taken out again
 * after each test.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AssetImage, ImageExtention, installDynamicIconSource } from "./image_extension.tsx";

const ICON = "assets/light/icons/3.0x/btn_input_clearBtn.png";

describe("ImageExtention.withDynamic", () => {
  afterEach(() => installDynamicIconSource(null));

  it("returns a network image unchanged", () => {
    const image = <img src="https://cdn.example.com/a.png" alt="" />;
    expect(ImageExtention.withDynamic(image)).toBe(image);
  });

  it("shows the packaged icon while no replacement is known, the replacement once one is", () => {
    const asked: string[] = [];
    let answer = "";
    installDynamicIconSource({
      getIconPath: (name) => {
        asked.push(name);
        return answer;
      },
    });
    const image = <AssetImage asset={ICON} width={24} height={24} testId="icon" />;
    const view = render(<>{ImageExtention.withDynamic(image)}</>);
    expect(screen.getByTestId("icon").getAttribute("src")).toBe("/" + ICON);
    answer = "blob:replacement";
    // A second `withDynamic` call makes a new element, so the component builds again and repeats
    // the look-up. Nothing subscribes to the source, so changing `answer` alone would leave the
    // old icon shown.
    view.rerender(<>{ImageExtention.withDynamic(image)}</>);
    const shown = screen.getByTestId("icon");
    expect(shown.getAttribute("src")).toBe("blob:replacement");
    expect([shown.getAttribute("width"), shown.getAttribute("height")]).toEqual(["24", "24"]);
    expect(asked).toEqual([ICON, ICON]);
  });
});
