/**
 * The serial number of the running pairing session, as a scanned device reads it while it parses
 * its advert: the session record links its reader here when it loads (no session yet: none).
 */
let readSerial: () => string | null = () => null;

export function linkSessionSerial(reader: () => string | null): void {
  readSerial = reader;
}

export function sessionSerial(): string | null {
  return readSerial();
}
