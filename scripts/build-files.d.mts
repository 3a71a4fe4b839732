/**
 * Types the worker's file name and the returned build list.
 */
export const WORKER: string;
export interface BuildFiles {
  version: string;
  files: { url: string; integrity: string }[];
}
export function writeBuildFiles(dir: string): BuildFiles;
