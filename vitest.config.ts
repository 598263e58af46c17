/*
 * Sets up Vitest to run the tests in Node with the ossLicenses plugin loaded.
 */
import { defineConfig } from "vitest/config";
import { ossLicenses } from "./scripts/oss_licenses";

/**
 * Timeouts are in milliseconds; `.test.tsx` files match only under src, not tests.
 */
export default defineConfig({
  plugins: [ossLicenses(import.meta.dirname)],
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "tests/**/*.test.ts"],
    environment: "node",
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
