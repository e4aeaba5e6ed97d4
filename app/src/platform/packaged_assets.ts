/** Files packaged with the app (the build's public assets), by their path in the package ("assets/..."). */
export interface PackagedAssets {
  load(path: string): Promise<Uint8Array>;
  /** The address a web view opens the packaged file at. */
  uriOf(path: string): string;
}

/** The packaged assets as the page reaches them: next to the app's own address. */
export function browserPackagedAssets(base: () => string = () => document.baseURI): PackagedAssets {
  return {
    async load(path) {
      const response = await fetch(new URL(path, base()));
      if (!response.ok) throw new Error(`packaged asset ${path}: HTTP ${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
    uriOf: (path) => new URL(path, base()).toString(),
  };
}
