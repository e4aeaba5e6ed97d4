/**
 * The swipe rows' shared rules: a row's offset from a drag (towards the start only, mirrored
 * right-to-left), where it settles when let go, and the groups in which one open row closes
 * the others.
 */

/** A drag shorter than this is a tap. */
export const DRAG_SLOP = 6;

/**
 * The content's offset while dragged, in screen pixels: 0 (closed) down to `-actionWidth` in
 * left-to-right layouts, up to `+actionWidth` in right-to-left ones. `start` is the offset the
 * drag began at, `dx` the pointer's horizontal move.
 */
export function dragOffset(start: number, dx: number, actionWidth: number, rtl: boolean): number {
  const towardStart = rtl ? start + dx : -(start + dx);
  const clamped = Math.min(Math.max(towardStart, 0), actionWidth);
  if (clamped === 0) return 0;
  return rtl ? clamped : -clamped;
}

/** Opens when let go beyond half of the action, else closes. */
export function settledOpen(offset: number, actionWidth: number): boolean {
  return Math.abs(offset) > actionWidth / 2;
}

type Closer = () => void;
const groups = new Map<string, Set<Closer>>();
const open = new Map<string, Closer>();

/** A row of a group: it is told to close when another row of its group opens. */
export function joinGroup(group: string, close: Closer): () => void {
  const members = groups.get(group) ?? new Set<Closer>();
  members.add(close);
  groups.set(group, members);
  return () => {
    members.delete(close);
    if (open.get(group) === close) open.delete(group);
  };
}

/** `close`'s row opened: the group's other open row closes. */
export function opened(group: string, close: Closer): void {
  const previous = open.get(group);
  open.set(group, close);
  if (previous && previous !== close) previous();
}

/** `close`'s row closed. */
export function closed(group: string, close: Closer): void {
  if (open.get(group) === close) open.delete(group);
}

/** Closes the open row of the group (a scroll, a tap elsewhere). */
export function closeGroup(group: string): void {
  const row = open.get(group);
  open.delete(group);
  row?.();
}
