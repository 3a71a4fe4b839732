export interface DistServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:41234 */
  url: string;
  close(): Promise<void>;
}

export function serveDist(
  root: string,
  options?: { host?: string; port?: number; gzip?: boolean },
): Promise<DistServer>;
