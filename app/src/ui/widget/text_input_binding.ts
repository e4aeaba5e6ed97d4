import { useEffect, useLayoutEffect, useState, useSyncExternalStore, type RefObject } from "react";
import type { FocusNode, TextEditingController } from "./text_input_controllers.ts";

/** The owner's controller, or one the component creates (and disposes) itself. */
export function useOwnOrGiven<T extends { dispose(): void }>(
  given: T | null | undefined,
  create: () => T,
): T {
  const [own] = useState(() => (given ? null : create()));
  useEffect(() => () => own?.dispose(), [own]);
  // Fixed at start-up: a controller given later is not taken up.
  const [used] = useState(() => given ?? own!);
  return used;
}

/** The controller's text, re-read on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.text,
  );
}

/** Whether the node has focus, re-read on every change. */
export function useHasFocus(node: FocusNode): boolean {
  return useSyncExternalStore(
    (l) => node.addListener(l),
    () => node.hasFocus,
  );
}

/** Keeps the input's caret where the controller says, after the controller changed it. */
export function useSelectionSync(
  controller: TextEditingController,
  input: RefObject<HTMLInputElement | null>,
): void {
  useLayoutEffect(() => {
    const apply = () => {
      const el = input.current;
      if (!el || el.value !== controller.text) return;
      const { baseOffset, extentOffset } = controller.selection;
      const start = Math.min(baseOffset, extentOffset);
      const end = Math.max(baseOffset, extentOffset);
      if (el.selectionStart !== start || el.selectionEnd !== end) {
        try {
          el.setSelectionRange(start, end);
        } catch {
          // Inputs without a caret (some types) have no selection to set.
        }
      }
    };
    apply();
    return controller.addListener(() => queueMicrotask(apply));
  }, [controller, input]);
}

/** The input's selection as the controller keeps it. */
export function selectionOf(el: HTMLInputElement) {
  return {
    baseOffset: el.selectionStart ?? el.value.length,
    extentOffset: el.selectionEnd ?? el.value.length,
  };
}
