import { ThemeWidget } from "../../../res/theme_widget.tsx";
import { cssColor } from "../widget_style.ts";

/** The map apps the sheet offers, in their order, with their labels. */
export const MAP_ROWS = [
  { type: "amap", label: "高德地图" },
  { type: "baidu", label: "百度地图" },
] as const;

export type OfferedMapType = (typeof MAP_ROWS)[number]["type"];

/** The label the system map would have; the sheet does not offer it. */
export const APPLE_MAP_LABEL = "苹果地图(系统)";

export const NAVIGATE_TO = "导航到";

/**
 * The map-app sheet of a mall page's "mapNavigation": the destination, one row per map app and
 * the cancel row below a band. A map row closes the sheet and hands the place to that app.
 */
export function MapNavigateAlert({
  title,
  cancelText,
  onMap,
  onCancel,
}: {
  title: string;
  cancelText: string;
  onMap: (type: OfferedMapType) => void;
  onCancel: () => void;
}) {
  return (
    <ThemeWidget
      builder={(style) => {
        const rule = `1px solid ${cssColor(style.dividerColor)}`;
        const row = {
          height: 64,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          width: "100%",
          border: "none",
          background: "transparent",
          fontSize: 18,
          color: cssColor(style.mainTextColor),
          cursor: "pointer",
        } as const;
        return (
          <div
            role="dialog"
            aria-label={NAVIGATE_TO + title}
            data-testid="map-navigate-sheet"
            style={{
              minHeight: 260,
              width: "100vw",
              boxSizing: "border-box",
              borderRadius: "25px 25px 0 0",
              overflow: "hidden",
              background: cssColor(style.cardBackgroundColor),
              paddingBottom: "env(safe-area-inset-bottom)",
            }}
          >
            <div
              style={{
                ...row,
                color: cssColor(style.contentTextColor),
                fontWeight: 400,
                borderBottom: rule,
                padding: "0 16px",
                boxSizing: "border-box",
              }}
            >
              <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
                {NAVIGATE_TO + title}
              </span>
            </div>
            {MAP_ROWS.map((m, i) => (
              <button
                key={m.type}
                type="button"
                data-map-type={m.type}
                style={{ ...row, borderBottom: i === 0 ? rule : "none" }}
                onClick={() => onMap(m.type)}
              >
                {m.label}
              </button>
            ))}
            <div style={{ height: 10, background: cssColor(style.fillColor) }} />
            <button type="button" style={{ ...row, fontWeight: 700 }} onClick={onCancel}>
              {cancelText}
            </button>
          </div>
        );
      }}
    />
  );
}
