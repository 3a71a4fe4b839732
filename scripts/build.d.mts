export function build(args?: string[], options?: { quiet?: boolean }): Promise<void>;
