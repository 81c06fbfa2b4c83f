/** Reader of the app's packaged files under public/. */
export interface AssetReader {
  /** The whole file as UTF-8 text; rejects when it can't be read. */
  loadString(path: string): Promise<string>;
  /** The file's bytes; rejects when it can't be read. */
  loadBytes(path: string): Promise<ArrayBuffer>;
}

/** URL of a packaged file such as "assets/jsons/phrases.json". */
export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, "");
}

async function fetchOk(path: string): Promise<Response> {
  const res = await fetch(assetUrl(path));
  if (!res.ok) throw new Error(`${path}: HTTP ${res.status}`);
  return res;
}

export const webAssets: AssetReader = {
  async loadString(path) {
    const res = await fetchOk(path);
    return new TextDecoder("utf-8").decode(await res.arrayBuffer());
  },
  async loadBytes(path) {
    return (await fetchOk(path)).arrayBuffer();
  },
};

/** In-memory assets for tests; records every path asked for. */
export class FakeAssets implements AssetReader {
  readonly requests: string[] = [];
  constructor(readonly files: Map<string, string | Uint8Array> = new Map()) {}

  set(path: string, content: string | Uint8Array): this {
    this.files.set(path, content);
    return this;
  }

  loadString(path: string): Promise<string> {
    this.requests.push(path);
    const f = this.files.get(path);
    if (f === undefined) return Promise.reject(new Error(`${path}: not found`));
    return Promise.resolve(typeof f === "string" ? f : new TextDecoder().decode(f));
  }

  loadBytes(path: string): Promise<ArrayBuffer> {
    this.requests.push(path);
    const f = this.files.get(path);
    if (f === undefined) return Promise.reject(new Error(`${path}: not found`));
    const bytes = typeof f === "string" ? new TextEncoder().encode(f) : f;
    return Promise.resolve(bytes.slice().buffer);
  }
}

let current: AssetReader = webAssets;

export function assets(): AssetReader {
  return current;
}

export function setAssets(reader: AssetReader): void {
  current = reader;
}
