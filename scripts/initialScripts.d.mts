export const FIRST_SCREEN_PARTS: string[];
export function staticImports(code: string): string[];
export function dynamicImports(code: string): string[];
export function partChunks(dist: string, names: string[]): string[];
export function initialScripts(
  dist: string,
  options?: { entryOnly?: boolean },
): { files: string[]; sizes: Record<string, number>; kb: number };
export function describeScripts(scripts: { sizes: Record<string, number>; kb: number }): string;
