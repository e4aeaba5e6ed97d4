/** Fetches a PDF as a stream, reporting the share received (0 to 1) while the length is known. */
export type PdfFetch = (url: string, init: RequestInit) => Promise<Response>;

export class PdfDownloadError extends Error {}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46]; // "%PDF"

/** Whether the bytes begin as a PDF file does. */
export function isPdfBytes(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_MAGIC.length && PDF_MAGIC.every((b, i) => bytes[i] === b);
}

/**
 * Downloads a PDF. Fails on a non-200 answer, on a body that does not begin with "%PDF", and
 * when `allowed` refuses the address (checked before anything is fetched).
 */
export async function downloadPdf(
  url: string,
  {
    allowed,
    onProgress,
    fetcher = (u, i) => fetch(u, i),
    signal,
  }: {
    allowed: (url: string) => boolean;
    onProgress: (progress: number) => void;
    fetcher?: PdfFetch;
    signal?: AbortSignal;
  },
): Promise<Uint8Array> {
  if (!allowed(url)) throw new PdfDownloadError("the address is not one of the module's hosts");
  const response = await fetcher(url, { credentials: "omit", signal });
  if (response.status !== 200) throw new PdfDownloadError(`HTTP ${response.status}`);
  const total = Number(response.headers.get("content-length") ?? "0");
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0);
  if (response.body) {
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      if (total > 0) onProgress(Math.min(1, received / total));
    }
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const c of chunks) {
    bytes.set(c, at);
    at += c.length;
  }
  if (!isPdfBytes(bytes)) throw new PdfDownloadError("the file is not a PDF");
  onProgress(1);
  return bytes;
}
