import type { ReactNode } from "react";
import { BVDBackgroundStyle, BVDButtonStyle, BVDFontStyle } from "brivel_widget_dialog";
import { BVCancelConfirmDialog, BVLoadingDialog } from "./bv/bv_dialog_views.tsx";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import type { StyleModel } from "../../../res/style_model.ts";
import { LOADING_TAG, overlay } from "../overlay/overlay.ts";
import { LOADING_COLORS } from "../overlay/overlay_host.tsx";
import { ContentCancelConfirmDialog } from "./content_cancle_confirm_dialog.tsx";
import { ContentConfirmDialog } from "./content_confirm_dialog.tsx";
import { ContentInputDialog } from "./content_input_dialog.tsx";
import { CustomConfirmCancelDialog } from "./custom_confirm_cancel_dialog.tsx";
import { useCloseDialog, type ContentAlign } from "./dialog_parts.tsx";

/** The standard presentation of the dialogs: fade, black mask at 0.5, neither mask tap nor back key closes. */
export const STANDARD_MASK = "rgba(0, 0, 0, 0.5)";

const GREY_GRADIENT = { colors: [0xffebebeb, 0xffe4e2e2] };
const GOLD_GRADIENT = { colors: [0xfff7eac1, 0xffd7bc9c] };

/** True when the text holds a CJK ideograph (U+4E00..U+9FA5). */
export function isChineseLanguage(text: string): boolean {
  return /[\u4e00-\u9fa5]/.test(text);
}

function buttonBackground(gradient: { colors: number[] }) {
  return BVDBackgroundStyle({
    width: Number.POSITIVE_INFINITY,
    height: 48,
    radius: 8,
    color: 0xffffffff,
    borderColor: 0x00000000,
    borderWidth: 0,
    gradient,
  });
}

/** The alert styles, from the current palette and each button's label. */
export function alertStyles(style: StyleModel, cancelString: string, confirmString: string) {
  return {
    titleStyle: BVDFontStyle({ color: style.titleTextColor, fontSize: 18, fontWeight: 600, maxLines: 1 }),
    contentStyle: BVDFontStyle({ color: style.contentTextColor, fontSize: 16, fontWeight: 400, maxLines: 1 }),
    backgroundStyle: BVDBackgroundStyle({
      width: Number.POSITIVE_INFINITY,
      height: 0,
      radius: 20,
      color: style.cardBackgroundColor,
      borderColor: 0x00000000,
      borderWidth: 0,
    }),
    cancelStyle: BVDButtonStyle(
      buttonBackground(GREY_GRADIENT),
      BVDFontStyle({
        color: 0xff353535,
        fontSize: isChineseLanguage(cancelString) ? 16 : 14,
        fontWeight: 600,
        maxLines: 2,
      }),
    ),
    confirmStyle: BVDButtonStyle(
      buttonBackground(GOLD_GRADIENT),
      BVDFontStyle({
        color: 0xff855640,
        fontSize: isChineseLanguage(confirmString) ? 16 : 14,
        fontWeight: 600,
        maxLines: 2,
      }),
    ),
  };
}

/** The alert of `showAlertDialog`: the maker's two-button dialog in the alert styles of the palette. */
function AlertView({
  tag,
  options: o,
  answer,
}: {
  tag: string;
  options: AlertDialogOptions;
  answer: (confirmed: boolean) => void;
}) {
  const close = useCloseDialog(tag);
  const tap = (confirmed: boolean) => () => {
    close();
    answer(confirmed);
  };
  return (
    <ThemeWidget
      builder={(style) => (
        <BVCancelConfirmDialog
          title={o.title ?? null}
          content={o.content}
          cancelString={o.cancelString}
          confirmString={o.confirmString}
          contentAlign={o.contentAlign ?? "center"}
          {...alertStyles(style, o.cancelString, o.confirmString)}
          onCancel={tap(false)}
          onConfirm={tap(true)}
        />
      )}
    />
  );
}

let openings = 0;

/** One opening of a standard dialog. */
interface Opening<T> {
  /** The caller's tag; without one the opening gets a tag of its own. */
  readonly tag?: string | null;
  /** The accessible name of the dialog. */
  readonly label: string;
  readonly backDismiss?: boolean;
  /** The answer when the dialog closes without a button: the back key, or a close from outside. */
  readonly dismissed: T;
  /** The dialog's view under its tag; its buttons close it, then hand their answer to `answer`. */
  readonly view: (tag: string, answer: (value: T) => void) => ReactNode;
}

/**
 * Shows a dialog with the standard presentation (fade, black mask at 0.5, a mask tap leaves it
 * open, the back key only with `backDismiss`) and resolves with the user's answer, once.
 */
function openDialog<T>(o: Opening<T>): Promise<T> {
  return new Promise<T>((resolve) => {
    let answered = false;
    const answer = (value: T) => {
      if (answered) return;
      answered = true;
      resolve(value);
    };
    const tag = o.tag ?? `common_dialog_${++openings}`;
    overlay.show({
      builder: () => o.view(tag, answer),
      tag,
      backDismiss: o.backDismiss ?? false,
      clickMaskDismiss: false,
      maskColor: STANDARD_MASK,
      animation: "fade",
      label: o.label,
      // A button closes its dialog before it answers: the close waits a microtask so the
      // button's own answer comes first.
      onDismiss: () => queueMicrotask(() => answer(o.dismissed)),
    });
  });
}

export interface AlertDialogOptions {
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  /** Shown only when present and not empty. */
  readonly title?: string | null;
  /** Centred unless the caller asks otherwise. */
  readonly contentAlign?: ContentAlign;
}

export interface ConfirmDialogOptions {
  readonly content: string;
  readonly confirmString: string;
  readonly title?: string | null;
  /** Centred unless the caller asks otherwise. */
  readonly contentAlign?: ContentAlign;
}

export interface InputDialogOptions {
  readonly title: string;
  /** The field's initial text. */
  readonly text: string;
  readonly hint: string;
  readonly cancelString: string;
  readonly confirmString: string;
  /** 40 unless given. */
  readonly maxLength?: number;
  /** Runs on every change that leaves the text at the limit (callers show a "too long" toast). */
  readonly overLengthCallback?: () => void;
}

export interface CustomCommonDialogOptions {
  readonly cancelString: string;
  readonly confirmString: string;
  readonly content?: string | null;
  /** Centred unless the caller asks otherwise. */
  readonly contentAlign?: ContentAlign;
  readonly tag?: string | null;
  readonly title?: string | null;
  readonly topWidget?: ReactNode;
  /** Given: a confirm tap only hands it `proceed`; the dialog stays open (and unanswered) until proceed runs. */
  readonly confirmPreDismissCallback?: ((proceed: () => void) => void) | null;
}

export interface CommonDialogOptions {
  readonly content: string;
  readonly cancelString: string;
  readonly confirmString: string;
  /** With a title the content is laid out from the leading edge, without one centred. */
  readonly title?: string | null;
  readonly tag?: string | null;
  /** The back key closes the dialog (answering false); false unless given. */
  readonly backDismiss?: boolean;
}

export const DEFAULT_INPUT_MAX_LENGTH = 40;

/**
 * The overlay dialogs a page or its responder opens. Each opening has a tag of its own (the
 * caller's, or a new one), its buttons close exactly that dialog before they answer, and
 * each show function resolves with the user's answer.
 */
export const CommonDialog = {
  /** The two-button alert: true on confirm, false on cancel. */
  showAlertDialog(o: AlertDialogOptions): Promise<boolean> {
    return openDialog<boolean>({
      label: o.title || o.content,
      dismissed: false,
      view: (tag, answer) => <AlertView tag={tag} options={o} answer={answer} />,
    });
  },

  /** The one-button notice: resolves when it is closed. */
  showConfirmDialog(o: ConfirmDialogOptions): Promise<void> {
    return openDialog<void>({
      label: o.title || o.content,
      dismissed: undefined,
      view: (tag, answer) => (
        <ContentConfirmDialog
          title={o.title ?? null}
          tag={tag}
          content={o.content}
          confirmString={o.confirmString}
          contentAlign={o.contentAlign ?? "center"}
          confirmCallback={() => answer(undefined)}
        />
      ),
    });
  },

  /** The one-line input: the entered text on confirm; null on cancel or for a text over the limit. */
  showInputDialog(o: InputDialogOptions): Promise<string | null> {
    return openDialog<string | null>({
      label: o.title || o.hint,
      dismissed: null,
      view: (_tag, answer) => (
        <ContentInputDialog
          title={o.title}
          text={o.text}
          hint={o.hint}
          cancelString={o.cancelString}
          confirmString={o.confirmString}
          maxLength={o.maxLength ?? DEFAULT_INPUT_MAX_LENGTH}
          cancelAction={() => answer(null)}
          overLengthCallback={() => o.overLengthCallback?.()}
          confirmCallback={(text) => answer(text)}
        />
      ),
    });
  },

  /** Two buttons with an optional top view and an optional veto on confirm: true on confirm, false on cancel. */
  showCustomCommonDialog(o: CustomCommonDialogOptions): Promise<boolean> {
    return openDialog<boolean>({
      tag: o.tag ?? null,
      label: o.title || o.content || o.confirmString,
      dismissed: false,
      view: (tag, answer) => (
        <CustomConfirmCancelDialog
          topWidget={o.topWidget}
          tag={tag}
          content={o.content ?? null}
          title={o.title ?? null}
          cancelString={o.cancelString}
          confirmString={o.confirmString}
          contentAlign={o.contentAlign ?? "center"}
          cancelCallback={() => answer(false)}
          confirmCallback={() => answer(true)}
          confirmPreDismissCallback={o.confirmPreDismissCallback ?? null}
        />
      ),
    });
  },

  /** Two buttons with an optional title: true on confirm, false on cancel and on the back key. */
  showCommonDialog(o: CommonDialogOptions): Promise<boolean> {
    return openDialog<boolean>({
      tag: o.tag ?? null,
      label: o.title || o.content,
      backDismiss: o.backDismiss ?? false,
      dismissed: false,
      view: (tag, answer) => (
        <ContentCancelConfirmDialog
          title={o.title ?? null}
          tag={tag}
          content={o.content}
          cancelString={o.cancelString}
          confirmString={o.confirmString}
          contentAlign={o.title ? "start" : "center"}
          cancelCallback={() => answer(false)}
          confirmCallback={() => answer(true)}
        />
      ),
    });
  },

  /** Opens one more loading dialog under "loading_dialog" (nested calls stack). */
  showLoading(): void {
    overlay.show({
      tag: LOADING_TAG,
      backDismiss: false,
      clickMaskDismiss: false,
      label: "loading",
      builder: () => (
        <ThemeWidget
          builder={(style) => (
            <BVLoadingDialog
              showClose={false}
              text=""
              colors={LOADING_COLORS}
              textStyle={BVDFontStyle({ color: 0xff8d8d8d, fontSize: 14, fontWeight: 400, maxLines: 1 })}
              backgroundStyle={BVDBackgroundStyle({
                width: Number.POSITIVE_INFINITY,
                height: 0,
                radius: 12,
                color: style.cardBackgroundColor,
                borderColor: 0x00000000,
                borderWidth: 0,
              })}
            />
          )}
        />
      ),
    });
  },

  /** Closes one loading dialog opened by `showLoading`. */
  dismissLoading(): void {
    overlay.dismiss(LOADING_TAG);
  },

  showToast(text: string): void {
    if (text === "") return;
    overlay.showToast(text);
  },

  isChineseLanguage,
};

export type CommonDialogOps = typeof CommonDialog;
