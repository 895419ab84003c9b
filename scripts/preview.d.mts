/**
 * Types the preview script's exports for TypeScript callers; a server's `ready` and `stop()` are
 * separate promises.
 */
export const viteCommand: [string, string];
export function portInUse(port: number): Promise<boolean>;
export interface PreviewServer {
  url: string;
  ready: Promise<void>;
  stop(): Promise<void>;
}
export function startPreview(
  port: number,
  options?: { outDir?: string; stdio?: 'ignore' | 'inherit' },
): PreviewServer;
