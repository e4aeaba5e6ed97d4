import { BasePageState } from "../base_page.tsx";
import type { LifecycleEvent } from "./lifecycle_event.ts";

/**
 * The base of the pages inside the main tab bar. Their tab bar drives resume and pause;
 * from its route a tab page gets only `onPageCreate` (and `onPageDestroy` at the end).
 */
export abstract class BaseTabPageState extends BasePageState {
  created = false;

  override onPageCreate(): void {
    this.created = true;
  }

  override onPageDestroy(): void {
    this.created = false;
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    if (this.created) {
      this.lifecycleMixin.preEvent = event;
      return;
    }
    super.onLifecycleEvent(event);
  }
}
