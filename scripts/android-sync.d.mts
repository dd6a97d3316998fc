export const CLI_NODE_VERSION: string;
export function cliCommand(
  args: readonly string[],
  nodeVersion?: string,
  nodePath?: string,
): { program: string; args: string[] };
export function dropBrotliCopies(dir: string): number;
