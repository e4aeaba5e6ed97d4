import { colorToCss } from "brivel_widget_dialog";
import type { ReactNode } from "react";
import type { StyleModel } from "../../../res/style_model.ts";
import { BasePage, type BasePageState } from "../base_page.tsx";
import { DeveloperGate } from "./developer_gate.tsx";

/** The save button at the end of a debug page's navigation bar. */
export function saveButton(style: StyleModel, onClick: () => void): ReactNode {
  return (
    <button
      type="button"
      className="developer-nav-button"
      data-testid="developer-save"
      style={{ color: colorToCss(style.mainTextColor) }}
      onClick={onClick}
    >
      保存
    </button>
  );
}

/** A labelled check box of the debug pages. */
export function CheckButton({
  label,
  on,
  onTap,
  testId,
}: {
  label: string;
  on: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="developer-check" aria-pressed={on} data-testid={testId} onClick={onTap}>
      <span aria-hidden="true">{on ? "☑" : "☐"}</span>
      {label}
    </button>
  );
}

/** A debug page behind the developer gate of its route. */
export const gated = (route: string, create: () => BasePageState) => (
  <DeveloperGate route={route}>{() => <BasePage create={create} />}</DeveloperGate>
);
