/*
 * Checks two pairing widgets in different ways. The card of a found device is rendered and read
 * back by test id, for its texts, picture, size, background and taps. The QR scanner's overlay
 * shape needs no DOM: its geometry is compared as plain numbers, and its painting is read from the
 * ordered log of a recording canvas.
 */
import { fireEvent, screen } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Product, ProductImageInfo } from "brivel_base_model";
import { IotDevice } from "brivel_pair_network_core";
import { initTestI18n } from "../../../../i18n/test_i18n.ts";
import { renderControl } from "../../../widget/widget_test_kit.tsx";
import { QrScannerOverlayShape, type OverlayCanvas } from "./qr_scanner_overlay_shape.ts";
import { ItemPosition, ScannedDeviceItem } from "./scanned_device_item.tsx";

beforeAll(async () => {
  await initTestI18n("en");
});

/**
 * Null leaves the product without an image record, while a string, even an empty one, creates a
 * record; the product list cases need both forms.
 */
const withProduct = (imageUrl: string | null) =>
  IotDevice.from2(
    "qira-feeder-AABB",
    new Product({
      model: "brivel.feeder.f2301",
      displayName: "Pet Feeder F1",
      mainImage: imageUrl === null ? null : new ProductImageInfo({ imageUrl }),
    }),
  );

describe("ScannedDeviceItem", () => {
  it("at the QR scan without a product: the placeholder, an empty name and the nearby hint", async () => {
    await renderControl(
      <ScannedDeviceItem
        device={IotDevice.from2("x", null)}
        position={ItemPosition.qrScan}
        onTap={() => {}}
      />,
    );
    const card = screen.getByTestId("scanned-device-item");
    expect(screen.getByTestId("scanned-device-picture").getAttribute("src")).toContain(
      "ic_placeholder_robot",
    );
    // Without a product the name stays empty; the "x" given to the device is not shown in its
    // place.
    expect(screen.getByTestId("scanned-device-name").textContent).toBe("");
    expect(card.textContent).toContain("Found nearby");
    expect([card.style.width, card.style.height]).toEqual(["233px", "72px"]);
  });

  it.each([
    ["an image", "https://cdn.test/feeder.png", "https://cdn.test/feeder.png"],
    ["an empty image URL", "", "ic_placeholder_robot"],
    ["no image", null, "ic_placeholder_robot"],
  ])("in the product list with %s", async (_name, url, src) => {
    await renderControl(
      <ScannedDeviceItem device={withProduct(url)} position={ItemPosition.productList} onTap={() => {}} />,
    );
    const card = screen.getByTestId("scanned-device-item");
    // Compared with toContain because the placeholder rows give just the resource's key, not the
    // full path it resolves to.
    expect(screen.getByTestId("scanned-device-picture").getAttribute("src")).toContain(src);
    expect(screen.getByTestId("scanned-device-name").textContent).toBe("Pet Feeder F1");
    expect(card.textContent).not.toContain("Found nearby");
    expect([card.style.width, card.style.height]).toEqual(["187px", "64px"]);
  });

  it.each([
    ["light", "rgb(246, 246, 246)"],
    ["dark", "rgb(64, 64, 64)"],
  ] as const)("the list card's background in the %s theme", async (theme, background) => {
    await renderControl(
      <ScannedDeviceItem device={withProduct(null)} position={ItemPosition.productList} onTap={() => {}} />,
      {
        theme,
      },
    );
    expect(screen.getByTestId("scanned-device-item").style.background).toBe(background);
  });

  it("a tap or Enter anywhere on the card runs the callback", async () => {
    const onTap = vi.fn();
    await renderControl(
      <ScannedDeviceItem device={withProduct(null)} position={ItemPosition.productList} onTap={onTap} />,
    );
    // The click is fired at the name inside the card and the key at the card itself, so the count
    // of 2 covers both bubbling from a child and the keyboard.
    fireEvent.click(screen.getByTestId("scanned-device-name"));
    fireEvent.keyDown(screen.getByTestId("scanned-device-item"), { key: "Enter" });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

/** A canvas that records its calls. */
function recordingCanvas() {
  const calls: string[] = [];
  const canvas = new Proxy(
    { fillStyle: "", strokeStyle: "", lineWidth: 0, globalCompositeOperation: "" } as OverlayCanvas,
    {
      // Style fields present on the target are read back as stored. Another name yields a function
      // that logs its call with the arguments, such as "roundRect(50,250,100,100,12)", or
      // "stroke()" without any.
      get(target, key: string) {
        if (key in target) return (target as unknown as Record<string, unknown>)[key];
        return (...args: number[]) => calls.push(`${key}(${args.join(",")})`);
      },
      // Assignments go into the same log as calls, so their relative order can be tested. The trap
      // has to return true, since a falsy result makes the assignment throw in module code.
      set(target, key: string, value) {
        (target as unknown as Record<string, unknown>)[key] = value;
        calls.push(`${key}=${String(value)}`);
        return true;
      },
    },
  );
  return { canvas, calls };
}

describe("QrScannerOverlayShape", () => {
  const screenRect = { left: 0, top: 0, width: 200, height: 600 };

  it("a cut-out wider than the screen takes the screen's width", () => {
    const shape = new QrScannerOverlayShape({ cutOutSize: 300 });
    // The width drops from 300 to the screen's 200, the height of 300 still fits, and top is (600
    // - 300) / 2 = 150.
    expect(shape.window(screenRect)).toEqual({ left: 0, top: 150, width: 200, height: 300 });
  });

  it("centres a smaller window", () => {
    // With the default cut-out of 250, left is (390 - 250) / 2 = 70 and top is (844 - 250) / 2 =
    // 297.
    expect(new QrScannerOverlayShape().window({ left: 0, top: 0, width: 390, height: 844 })).toEqual({
      left: 70,
      top: 297,
      width: 250,
      height: 250,
    });
  });

  // The limit is half of the default 250 cut-out, not of the 200-wide window: 125 is kept, while
  // 126 exceeds it and becomes 200 / 4 = 50.
  it.each([
    [40, 40],
    [125, 125],
    [126, 50],
  ])("borderLength %i gives marks of %i (a quarter of the width above half the cut-out)", (length, mark) => {
    expect(new QrScannerOverlayShape({ borderLength: length }).markLength(screenRect)).toBe(mark);
  });

  it("borderLength 0 draws no corner marks but keeps the window's rounded corners", () => {
    const { canvas, calls } = recordingCanvas();
    const shape = new QrScannerOverlayShape({ borderLength: 0, cutOutSize: 100, borderRadius: 12 });
    expect(shape.cornerMarks(screenRect)).toEqual([]);
    shape.paint(canvas, screenRect);
    // The opening parenthesis in the prefix keeps strokeStyle assignments out of the match.
    expect(calls.filter((c) => c.startsWith("stroke("))).toEqual([]);
    expect(calls).toContain("globalCompositeOperation=destination-out");
    expect(calls).toContain("roundRect(50,250,100,100,12)");
  });

  it("draws four marks at the window's corners, then clears the window", () => {
    const { canvas, calls } = recordingCanvas();
    const shape = new QrScannerOverlayShape({ cutOutSize: 100 });
    // The window spans x 50 to 150 and y 250 to 350. Each position is the top left of a mark 40
    // long, so the right marks start at 150 - 40 = 110 and the bottom ones at 350 - 40 = 310.
    expect(shape.cornerMarks(screenRect).map((m) => [m.corner, m.x, m.y])).toEqual([
      ["topLeft", 50, 250],
      ["topRight", 110, 250],
      ["bottomLeft", 50, 310],
      ["bottomRight", 110, 310],
    ]);
    shape.paint(canvas, screenRect);
    expect(calls.filter((c) => c === "stroke()")).toHaveLength(4);
    // destination-out erases what is already drawn under the new shape, so the screen-wide fill
    // has to come before the mode switch for the window to be cut out of it.
    expect(calls.indexOf("fillRect(0,0,200,600)")).toBeLessThan(
      calls.indexOf("globalCompositeOperation=destination-out"),
    );
    expect(shape.dimensions).toEqual({ left: 10, top: 10, right: 10, bottom: 10 });
    expect(shape.scale(3).cutOutWidth).toBe(250);
  });
});
