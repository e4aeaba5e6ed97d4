/**
 * The path the root page chose last ("/mail_login", "/mobile_login", ...). The root page sits
 * above every layer, so the app's wiring hands its reader in at start-up.
 */
let read: () => string = () => "";

/** Called once by the app's wiring with the root page's reader. */
export function installRootRoutePath(next: () => string): void {
  read = next;
}

/** The root page's last path ("" before the wiring has run). */
export function rootRoutePath(): string {
  return read();
}
