/**
 * Runs `ng build`, then the service worker step; either one failing rejects.
 */
export function build(args?: string[], options?: { quiet?: boolean }): Promise<void>;
export function browserOutputDir(args?: string[]): string;
