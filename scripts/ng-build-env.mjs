// The environment every production `ng build` runs in, the app's and the benchmark's reference alike.
// Chunk optimisation merges esbuild's many small shared chunks, so the first screen loads and runs
// one module instead of a dozen. NG_BUILD_OPTIMIZE_CHUNKS=0 in the environment turns it off.
export function ngBuildEnv() {
  return { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: process.env.NG_BUILD_OPTIMIZE_CHUNKS ?? '1' };
}
