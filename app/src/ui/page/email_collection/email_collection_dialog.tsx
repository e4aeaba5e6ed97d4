/*
 * Draws the marketing e-mail prompt in the app overlay and ties it to a host page. A page's call
 * fetches its prompt object, whose `showEmailCollection` comes back here through `open` to put the
 * view on screen. That object keeps the address and the opt-out in plain fields React cannot
 * watch, so a version number, raised by `rebuild`, tells the view to read them again. Button taps
 * run methods of the prompt object, which ends the view through `close`.
 */
import i18next from "i18next";
import { useSyncExternalStore, type ReactNode } from "react";
import { colorToCss } from "brivel_widget_dialog";
import { assetUrl } from "../../../res/resource_model.ts";
import { textCss } from "../../../res/style_model.ts";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { BVCommonClickButton } from "../../widget/bv_common_click_button.tsx";
import { overlay } from "../../widget/overlay/overlay.ts";
import { GOLD_GRADIENT, GOLD_GRADIENT_DIMMED } from "../../widget/widget_style.ts";
import {
  EMAIL_COLLECTION_DIALOG_TAG,
  type EmailCollectionCheckMixin,
  type EmailCollectionDialog,
} from "./email_collection_check_mixin.ts";
import { disposePromptOf, promptFor, type EmailCollectionHostPage } from "./email_collection_prompts.ts";
import "./email_collection_prompt.css";

export type { EmailCollectionHostPage } from "./email_collection_prompts.ts";

/**
 * The prompt dialog in the overlay (centred, not closed by a mask tap or the back key); resolves once
 * it has closed. The prompt's own buttons close it.
 */
export function showEmailCollectionPrompt(
  prompt: EmailCollectionCheckMixin,
  redraws: { subscribe: (l: () => void) => () => void; snapshot: () => number },
): Promise<void> {
  return new Promise((resolve) => {
    // Both dismiss flags stay off because the queue moves on in the prompt's `_dialodDismiss`, not
    // in `onDismiss`. A view removed by a mask tap or the back key would leave the prompt marked
    // open, so its `next` would not run and later showings would return early.
    overlay.show({
      tag: EMAIL_COLLECTION_DIALOG_TAG,
      alignment: "center",
      maskColor: "rgba(0, 0, 0, 0.6)",
      animation: "fade",
      backDismiss: false,
      clickMaskDismiss: false,
      label: "email_collection",
      onDismiss: () => resolve(),
      builder: () => <PromptView prompt={prompt} subscribe={redraws.subscribe} snapshot={redraws.snapshot} />,
    });
  });
}

/** The prompt as an overlay view; a rebuild redraws the open view. */
export class OverlayEmailCollectionDialog implements EmailCollectionDialog {
  /**
   * The number means nothing by itself; it only has to differ from the last one React saw. Ticking
   * the opt-out once takes it from 0 to 1.
   */
  private version = 0;
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property, since it is handed over detached from the object and still needs `this`. It
   * is also the same function on every render; a new one each time would make React unsubscribe
   * and subscribe again.
   */
  private readonly subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  /**
   * Hands React a plain number, which compares equal until `rebuild` runs. A fresh object per call
   * would look like a change every time and keep the view rendering.
   */
  private readonly snapshot = () => this.version;

  open(prompt: EmailCollectionCheckMixin): Promise<void> {
    return showEmailCollectionPrompt(prompt, { subscribe: this.subscribe, snapshot: this.snapshot });
  }

  rebuild(): void {
    // Raised before the listeners run: React reads the snapshot again when notified and skips the
    // redraw if the value is unchanged. With no view mounted the set is empty and only the number
    // moves.
    this.version++;
    for (const l of this.listeners) l();
  }

  close(): void {
    // Works by tag, so it must be the same constant that `showEmailCollectionPrompt` passes to
    // `overlay.show`.
    overlay.dismiss(EMAIL_COLLECTION_DIALOG_TAG);
  }
}

function PromptView(p: {
  prompt: EmailCollectionCheckMixin;
  subscribe: (l: () => void) => () => void;
  snapshot: () => number;
}): ReactNode {
  // The returned number is not used; the call is here for the redraw it triggers.
  useSyncExternalStore(p.subscribe, p.snapshot);
  // The `prompt` reference is the same on every redraw while its fields change, so wrapping the
  // content in `memo` would freeze the address and the checkbox.
  return <EmailCollectionPromptContent prompt={p.prompt} />;
}

/** The prompt's card and its opt-out line, as the mixin holds them now. */
export function EmailCollectionPromptContent({ prompt }: { prompt: EmailCollectionCheckMixin }): ReactNode {
  const t = (key: string) => i18next.t(key);
  // Null and an empty address both become "", which hides the address row and labels the button
  // `bind_email`. `subscribeButtonClick` tests the same field for emptiness, so label and action
  // agree.
  const email = prompt.shownEmail ?? "";
  // The checkbox only flips `notMind`; the exit button is what passes it on. Ticked and then
  // exited, the record stores 1; ticked and then subscribed, it stores the time, because that path
  // passes false.
  return (
    <ThemeWidget
      builder={(style, resources) => {
        const icon = (name: string, suffix = ".png") => assetUrl(resources.getResource(name, { suffix }));
        return (
          <div className="email-collection" data-testid="email-collection-prompt">
            <div
              className="email-collection-card"
              style={{ background: colorToCss(style.cardBackgroundColor) }}
            >
              <button
                type="button"
                className="email-collection-exit"
                aria-label={t("email_collection_close")}
                data-testid="email-collection-exit"
                onClick={() => void prompt._dialodDismiss(prompt.notMind)}
              >
                <img src={icon("email_collect_exit", ".svg")} width={24} height={24} alt="" />
              </button>
              <h2
                className="email-collection-title"
                style={{ ...textCss(style.mainStyle({ fontSize: 18 })), fontWeight: 700 }}
              >
                {t("email_collection_top_title")}
              </h2>
              {email !== "" && (
                <div
                  className="email-collection-address"
                  data-testid="email-collection-address"
                  style={{ background: colorToCss(style.pageBackgroundColor) }}
                >
                  <img src={icon("email_collect_email")} width={20} height={20} alt="" />
                  <span style={{ ...textCss(style.mainStyle({ fontSize: 14 })), fontWeight: 700 }}>
                    {email}
                  </span>
                  <button
                    type="button"
                    aria-label={t("change_email")}
                    data-testid="email-collection-switch"
                    onClick={() => prompt.openBindPage(t("change_email"))}
                  >
                    <img src={icon("email_collect_switch", ".svg")} width={20} height={20} alt="" />
                  </button>
                </div>
              )}
              <p className="email-collection-content" style={textCss(style.secondStyle({ fontSize: 12 }))}>
                {t("email_collection_alert_content")}
              </p>
              <BVCommonClickButton
                text={email !== "" ? t("subscribe") : t("bind_email")}
                enable
                backgroundGradient={GOLD_GRADIENT}
                disableBackgroundGradient={GOLD_GRADIENT_DIMMED}
                testId="email-collection-button"
                onTap={() => void prompt.subscribeButtonClick()}
              />
            </div>
            <button
              type="button"
              role="checkbox"
              aria-checked={prompt.notMind}
              className="email-collection-not-mind"
              data-testid="email-collection-not-mind"
              onClick={() => prompt._selectNotMind()}
            >
              <img
                className="email-collection-mirrored"
                src={icon(prompt.notMind ? "email_collect_select" : "email_collect_unselect", ".svg")}
                width={16}
                height={16}
                alt=""
              />
              <span>{t("not_minder")}</span>
            </button>
          </div>
        );
      }}
    />
  );
}

/** The prompt of a host page on the app's services. */
export function promptOf(page: EmailCollectionHostPage): EmailCollectionCheckMixin {
  // The factory runs only when the page has no prompt yet. Later calls get the same object back,
  // with its opt-out choice still set.
  return promptFor(page, () => new OverlayEmailCollectionDialog());
}

/** The host page's dialog queue handed it the prompt's job. */
export function showEmailCollectionOn(page: EmailCollectionHostPage, next: () => void): void {
  // Does nothing, and leaves `next` uncalled, when the page is not mounted or its prompt is
  // already open.
  promptOf(page).showEmailCollection(next);
}

/** The host page goes: its prompt closes without recording anything. */
export function disposeEmailCollectionOn(page: EmailCollectionHostPage): void {
  // Also drops the page's entry, so a later showing on the same page object would start with a new
  // prompt and the opt-out cleared. A page that had no prompt is left as it is.
  disposePromptOf(page);
}
