export const CLI_NODE_VERSION: string;
export function cliCommand(
  args: readonly string[],
  nodeVersion?: string,
  nodePath?: string,
): { program: string; args: string[] };
export function dropBrotliCopies(dir: string): number;
/** Why the web build made with `env` cannot go onto a phone (no service host), or null. */
export function phoneBuildProblem(env?: Record<string, string | undefined>): string | null;
/** Everything in `env` that keeps a phone build for an operator from being made. */
export function phoneSettingsProblems(env?: Record<string, string | undefined>): string[];
/** Everything that keeps the web build in `dir` (by what it carries) from going onto a phone. */
export function webBuildProblems(dir: string): string[];
/** Why a release bundle would have no push (no usable google-services.json in `appDir`), or null. */
export function firebaseProblem(appDir: string, appId: string): string | null;
/** The applicationId of an app's build.gradle, or undefined. */
export function androidAppId(gradleText: string): string | undefined;
