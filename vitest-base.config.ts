import { defineConfig } from 'vitest/config';

// Each test file gets modules of its own: state kept at module level (the text tables, the
// language signal) never leaks from one file into the next.
export default defineConfig({ test: { isolate: true } });
