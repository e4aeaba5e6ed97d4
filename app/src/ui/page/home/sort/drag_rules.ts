/** Where one row of a vertical list lies, in the list's own coordinates. */
export interface RowSpan {
  readonly top: number;
  readonly height: number;
}

/**
 * The place a row dragged from `from` by `dy` pixels lands on: moving down, past every later row
 * whose middle its lower edge has passed; moving up, before every earlier row whose middle its
 * upper edge has passed.
 */
export function dropIndex(rows: readonly RowSpan[], from: number, dy: number): number {
  const dragged = rows[from];
  if (!dragged) return from;
  const middle = (row: RowSpan) => row.top + row.height / 2;
  if (dy > 0) {
    const bottom = dragged.top + dragged.height + dy;
    return from + rows.filter((row, i) => i > from && middle(row) < bottom).length;
  }
  const top = dragged.top + dy;
  return from - rows.filter((row, i) => i < from && middle(row) > top).length;
}

/**
 * How far the row at `i` moves aside while the row from `from` hovers over `to`: the rows in
 * between give way by the dragged row's height and the gap below it.
 */
export function giveWay(rows: readonly RowSpan[], from: number, to: number, i: number): number {
  const dragged = rows[from];
  if (!dragged || i === from) return 0;
  const next = rows[from + 1] ?? rows[from - 1];
  const gap = next
    ? Math.max(
        0,
        from + 1 < rows.length
          ? next.top - dragged.top - dragged.height
          : dragged.top - next.top - next.height,
      )
    : 0;
  const step = dragged.height + gap;
  if (from < to && i > from && i <= to) return -step;
  if (to < from && i >= to && i < from) return step;
  return 0;
}

/** Scroll speed (pixels a frame) near an edge of the list: faster the closer the pointer is. */
export function edgeScrollSpeed(y: number, top: number, bottom: number, zone = 48, max = 12): number {
  if (y < top + zone) return -Math.ceil(max * Math.min(1, (top + zone - y) / zone));
  if (y > bottom - zone) return Math.ceil(max * Math.min(1, (y - (bottom - zone)) / zone));
  return 0;
}
