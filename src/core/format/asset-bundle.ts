// Reading files of the app's asset bundle (the files under public/, served
// beside the app). Tests and other runtimes replace the reader.

export type AssetReader = (path: string) => Promise<Uint8Array>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const page = (globalThis as { location?: { href?: string } }).location?.href;
  const base = new URL(import.meta.env.BASE_URL, page);
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`Asset not found: ${path} (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let reader: AssetReader = fetchAsset;

export function loadAsset(path: string): Promise<Uint8Array> {
  return reader(path);
}

/** Replaces the asset reader; `undefined` restores the one that fetches from the app's origin. */
export function setAssetReader(next: AssetReader | undefined): void {
  reader = next ?? fetchAsset;
}
