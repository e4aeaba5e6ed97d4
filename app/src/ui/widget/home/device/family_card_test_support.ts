/*
 * Turns fixture records into device models, renders cards with spy callbacks and reads their
 * buttons back from the screen, so a card has to be rendered before its buttons are read.
 */
import { act, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { vi } from "vitest";
import type { BaseDeviceModel } from "brivel_base_model";
import { convertDeviceModel } from "../../../page/home/device_list_rules.ts";
import { deviceRecord, type FixtureFamily } from "../../../page/home/home_fixture.ts";

type Json = Record<string, unknown>;

/** A live model of a family (test fixture). */
export function familyDevice<M extends BaseDeviceModel = BaseDeviceModel>(
  family: FixtureFamily | null,
  extra: Json = {},
  info: Json = {},
  did = "d1",
): M {
  // The cast to M is unchecked, so the family passed in must match the model type the caller asks
  // for.
  return convertDeviceModel(deviceRecord(did, family, extra, info)) as M;
}

/** The base callbacks of a card, each a spy. */
export function cardCallbacks() {
  return {
    onEnterClick: vi.fn(),
    onOfflineTipClick: vi.fn(),
    onLeftClick: vi.fn(),
    onRightClick: vi.fn(),
    showToast: vi.fn(),
  };
}

export async function renderCard(element: ReactElement) {
  const view = render(element);
  // The empty async act lets promises and state updates started by the first render settle before
  // the test queries.
  await act(async () => undefined);
  return view;
}

/** A card button's state, text and icon name. */
export function cardButton(id: "card-left" | "card-right") {
  const el = screen.getByTestId(id);
  const src = el.querySelector("img")?.getAttribute("src") ?? "";
  // A src ending in "/ic_x.png" gives the icon "ic_x"; a button without an image gives "".
  return {
    state: el.getAttribute("data-state"),
    text: el.textContent,
    icon: src.replace(/^.*\//, "").replace(/\.png$/, ""),
    el,
  };
}
