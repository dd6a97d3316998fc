export const CLI_NODE_VERSION: string;
export function cliCommand(
  args: readonly string[],
  nodeVersion?: string,
  nodePath?: string,
): { program: string; args: string[] };
export function dropBrotliCopies(dir: string): number;
/** Why the web build made with `env` cannot go onto a phone (no service host), or null. */
export function phoneBuildProblem(env?: Record<string, string | undefined>): string | null;
