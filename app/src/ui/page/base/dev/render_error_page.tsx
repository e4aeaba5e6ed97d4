/** Thrown by the development page that fails while drawing. */
export const RENDER_ERROR_MESSAGE = "render_error page: thrown while drawing";

/**
 * A development page that throws every time it is drawn, so that the browser tests can see the
 * error view a route shows in place of a failing page, and the error report it makes.
 */
export function RenderErrorPage(): never {
  throw new Error(RENDER_ERROR_MESSAGE);
}
