import { defineConfig } from 'vitest/config';

// Each spec file gets its own modules and document: Ionic's render queue and overlay state
// would otherwise carry over from one file to the next in the same worker.
export default defineConfig({
  test: { isolate: true },
});
