import type { ReactNode } from "react";
import { BVDBackgroundStyle, BVDButtonStyle, BVDFontStyle } from "brivel_widget_dialog";
import { BVCancelConfirmDialog, BVLoadingDialog } from "./bv/bv_dialog_views.tsx";
import { ThemeWidget } from "../../../res/theme_widget.tsx";
import type { StyleModel } from "../../../res/style_model.ts";
import { LOADING_TAG, overlay } from "../overlay/overlay.ts";
import { LOADING_COLORS } from "../overlay/overlay_host.tsx";
import { ContentCancelConfirmDialog, type ContentAlign } from "./content_cancle_confirm_dialog.tsx";
import { ContentConfirmDialog } from "./content_confirm_dialog.tsx";
import { ContentInputDialog } from "./content_input_dialog.tsx";
import { CustomConfirmCancelDialog } from "./custom_confirm_cancel_dialog.tsx";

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

function showStandard(
  builder: () => ReactNode,
  tag: string | null,
  label: string,
  backDismiss = false,
): string {
  return overlay.show({
    builder,
    tag,
    backDismiss,
    clickMaskDismiss: false,
    maskColor: STANDARD_MASK,
    animation: "fade",
    label,
  });
}

/**
 * The overlay dialogs a page opens. Every dialog is shown under a tag and its buttons close
 * it by that tag before they run the caller's callback, so a callback may open the next
 * dialog at once.
 */
export const CommonDialog = {
  showAlertDialog(
    cancelString: string,
    confirmCallback: () => void,
    confirmString: string,
    content: string,
    {
      cancelCallback,
      title,
    }: { cancelCallback?: (() => void) | null; contentAlign?: ContentAlign; title?: string | null } = {},
  ): void {
    const tag = content;
    showStandard(
      () => (
        <ThemeWidget
          builder={(style) => (
            <BVCancelConfirmDialog
              title={title ?? null}
              content={content}
              cancelString={cancelString}
              confirmString={confirmString}
              {...alertStyles(style, cancelString, confirmString)}
              onCancel={() => {
                overlay.dismiss(tag);
                cancelCallback?.();
              }}
              onConfirm={() => {
                overlay.dismiss(tag);
                confirmCallback();
              }}
            />
          )}
        />
      ),
      tag,
      title || content,
    );
  },

  showConfirmDialog(
    confirmCallback: () => void,
    confirmString: string,
    content: string,
    { title }: { title?: string | null } = {},
  ): void {
    const tag = content;
    showStandard(
      () => (
        <ContentConfirmDialog
          title={title ?? null}
          tag={tag}
          content={content}
          confirmString={confirmString}
          confirmCallback={confirmCallback}
        />
      ),
      tag,
      title || content,
    );
  },

  showInputDialog(
    cancelString: string,
    confirmCallback: (text: string) => void,
    confirmString: string,
    text: string,
    hint: string,
    maxLength: number,
    overLengthCallback: () => void,
    title: string,
  ): void {
    showStandard(
      () => (
        <ContentInputDialog
          title={title}
          text={text}
          hint={hint}
          cancelString={cancelString}
          confirmString={confirmString}
          maxLength={maxLength}
          cancelAction={() => undefined}
          overLengthCallback={overLengthCallback}
          confirmCallback={confirmCallback}
        />
      ),
      null,
      title || hint,
    );
  },

  showCustomCommonDialog(
    cancelString: string,
    confirmCallback: () => void,
    confirmString: string,
    named: {
      cancelCallback?: (() => void) | null;
      confirmPreDismissCallback?: ((proceed: () => void) => void) | null;
      content?: string | null;
      contentAlign?: ContentAlign;
      tag?: string | null;
      title?: string | null;
      topWidget?: ReactNode;
    } = {},
  ): void {
    const tag = named.tag ?? named.content ?? null;
    const shown = showStandard(
      () => (
        <CustomConfirmCancelDialog
          topWidget={named.topWidget}
          tag={shown}
          content={named.content ?? null}
          title={named.title ?? null}
          cancelString={cancelString}
          confirmString={confirmString}
          contentAlign={named.contentAlign ?? "center"}
          cancelCallback={named.cancelCallback ?? null}
          confirmCallback={confirmCallback}
          confirmPreDismissCallback={named.confirmPreDismissCallback ?? null}
        />
      ),
      tag,
      named.title || named.content || confirmString,
    );
  },

  showCommonDialog(
    cancelString: string,
    confirmCallback: () => void,
    confirmString: string,
    content: string,
    {
      backDismiss = false,
      cancelCallback,
      tag,
      title,
    }: {
      backDismiss?: boolean;
      cancelCallback?: (() => void) | null;
      tag?: string | null;
      title?: string | null;
    } = {},
  ): void {
    const shownTag = tag ?? content;
    const align: ContentAlign = title ? "start" : "center";
    showStandard(
      () => (
        <ContentCancelConfirmDialog
          title={title ?? null}
          tag={shownTag}
          content={content}
          cancelString={cancelString}
          confirmString={confirmString}
          contentAlign={align}
          cancelCallback={cancelCallback ?? null}
          confirmCallback={confirmCallback}
        />
      ),
      shownTag,
      title || content,
      backDismiss,
    );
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
