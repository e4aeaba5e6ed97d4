/*
 * Draws the dialog package's views: each dialog hands its arguments to a layout function of the
 * package and turns the returned texts, sizes and CSS into elements. The cancel/confirm and
 * confirm dialogs share one button widget and only call back to their owner; they close nothing
 * themselves. The loading box instead closes through the dialog scope it finds in context, and
 * puts the gradient ring inside the rotation box. Where fixed styles and layout CSS are spread
 * together, the later one wins, so their order matters.
 */
import { useRef, type CSSProperties, type ReactNode } from "react";
import {
  ClickGate,
  bvCancelConfirmDialogLayout,
  bvConfirmDialogLayout,
  bvLoadingDialogLayout,
  gradientRingCss,
  type BVCancelConfirmDialogArgs,
  type BVConfirmDialogArgs,
  type BVDButtonLayout,
  type BVLoadingDialogArgs,
  type CssProps,
  type GradientRing,
} from "brivel_widget_dialog";
import { useBVDialogScope } from "../../overlay/dialog_scope.ts";

/** The maker dialog package's views drawn with React (the package itself has no UI toolkit). */

const css = (p: CssProps) => p as CSSProperties;

/**
 * Draws one button from its layout. There is no gate here: each click reaches onTap, so an owner
 * whose action must run once has to guard that itself.
 */
export function BVDButtonWidget({ layout, onTap }: { layout: BVDButtonLayout; onTap: () => void }) {
  return (
    <button
      type="button"
      className="bvd-button"
      style={{ ...css(layout.box), cursor: "pointer", font: "inherit" }}
      onClick={() => onTap()}
    >
      <span style={css(layout.label)}>{layout.text}</span>
    </button>
  );
}

export function GradientCircularProgressIndicator({ ring }: { ring: GradientRing }) {
  // Hidden from assistive technology because it is decoration; the loading box around it carries
  // the progressbar role.
  return <div className="bvd-progress" aria-hidden style={css(gradientRingCss(ring))} />;
}

/** Turns its child once per `periodMs` at constant speed. */
export function AnimatedRotationBox({
  children,
  periodMs = 1000,
}: {
  children?: ReactNode;
  periodMs?: number;
}) {
  // The motion comes from the bvd-rotate keyframes, which a stylesheet has to define; inline-flex
  // shrinks the box to its child, so both share one centre.
  return (
    <div
      className="bvd-rotation"
      style={{ display: "inline-flex", animation: `bvd-rotate ${periodMs}ms linear infinite` }}
    >
      {children}
    </div>
  );
}

/** The alert of the maker's package; its content is centred unless `contentAlign` says otherwise. */
export function BVCancelConfirmDialog(
  p: BVCancelConfirmDialogArgs & {
    /**
     * Spread after the layout's CSS, so a given value replaces the layout's own alignment, while
     * undefined adds no key and leaves it in place.
     */
    contentAlign?: CSSProperties["textAlign"];
    onCancel: () => void;
    onConfirm: () => void;
  },
) {
  const l = bvCancelConfirmDialogLayout(p);
  return (
    <div className="bvd-card bvd-cancel-confirm" style={css(l.card)}>
      {l.title ? (
        <h2 className="bvd-title" style={{ margin: 0, ...css(l.title.css) }}>
          {l.title.text}
        </h2>
      ) : null}
      <p
        className="bvd-content"
        style={{ margin: 0, ...css(l.content.css), ...(p.contentAlign ? { textAlign: p.contentAlign } : {}) }}
        data-testid="dialog-content"
      >
        {l.content.text}
      </p>
      <div className="bvd-buttons" style={{ display: "flex", gap: l.buttonGap, marginTop: l.buttonsTop }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BVDButtonWidget layout={l.cancel} onTap={p.onCancel} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <BVDButtonWidget layout={l.confirm} onTap={p.onConfirm} />
        </div>
      </div>
    </div>
  );
}

export function BVConfirmDialog(
  p: Omit<BVConfirmDialogArgs, "hasContentView"> & { contentWidget?: ReactNode; onConfirm: () => void },
) {
  // Only undefined and null count as no view; a value such as 0 is still drawn as content.
  const hasView = p.contentWidget !== undefined && p.contentWidget !== null;
  // Derived here and omitted from the props, so callers cannot pass a flag that contradicts
  // contentWidget.
  const l = bvConfirmDialogLayout({ ...p, hasContentView: hasView });
  return (
    <div className="bvd-card bvd-confirm" style={css(l.card)}>
      {hasView ? p.contentWidget : null}
      <p className="bvd-content" hidden={l.content.hidden} style={css(l.content.css)}>
        {l.content.text}
      </p>
      <BVDButtonWidget layout={l.button} onTap={p.onConfirm} />
    </div>
  );
}

/**
 * The loading box. Its close icon (shown only with `showClose`) closes the overlay view this
 * box is shown in, by that view's own tag, never some other view that happens to be on top.
 */
export function BVLoadingDialog(p: BVLoadingDialogArgs & { closeLabel?: string }) {
  const l = bvLoadingDialogLayout(p);
  const scope = useBVDialogScope();
  // The ref keeps the first gate for the life of the component. A gate created anew on each render
  // would forget the last tap, and a later change of gapMs has no effect on the one kept.
  const gate = useRef(new ClickGate(l.close.gapMs));
  return (
    <div
      className="bvd-loading"
      role="progressbar"
      aria-busy
      aria-label={p.text || undefined}
      style={css(l.box)}
    >
      <div className="bvd-loading-close-row" style={css(l.close.row)}>
        <button
          type="button"
          className="bvd-loading-close"
          aria-label={p.closeLabel ?? "close"}
          disabled={!l.close.reactsToTap}
          tabIndex={l.close.reactsToTap ? 0 : -1}
          onClick={() => {
            // reactsToTap is tested first so that an inactive icon does not use up the gate. With
            // no scope around the box, a tap closes nothing.
            if (l.close.reactsToTap && gate.current.pass()) scope?.close();
          }}
          style={{
            width: l.close.iconSize,
            height: l.close.iconSize,
            padding: 0,
            border: 0,
            background: "transparent",
            cursor: "pointer",
            fontSize: 20,
            lineHeight: `${l.close.iconSize}px`,
            color: "#8d8d8d",
          }}
        >
          {"\u00d7"}
        </button>
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          flex: 1,
        }}
      >
        <AnimatedRotationBox periodMs={l.ring.periodMs}>
          <GradientCircularProgressIndicator ring={l.ring} />
        </AnimatedRotationBox>
        <div className="bvd-loading-text" style={css(l.text.css)}>
          {l.text.text}
        </div>
      </div>
    </div>
  );
}
