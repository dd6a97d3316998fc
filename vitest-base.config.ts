import { defineConfig } from 'vitest/config';

// Each test file gets modules of its own: state kept at module level (the text tables, the
// language signal) never leaks from one file into the next. A test that loads a screen's or a
// library's code on first use may take seconds on a busy machine, hence the longer limit.
export default defineConfig({ test: { isolate: true, testTimeout: 20_000 } });
