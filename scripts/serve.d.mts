export function buildApp(outDir: string, extraArgs?: string[]): void;
export function servePreview(
  outDir: string,
  port: number,
): Promise<{ url: string; stop: () => void }>;
