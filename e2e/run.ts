/**
 * Runs the browser tests: builds the site, serves it on 127.0.0.1, opens it in the system's
 * chromium and runs every test in e2e/*.e2e.ts in turn. Without a chromium the tests are skipped
 * with a warning, except under CI, where that is a failure.
 */
import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { findChromium, launchChromium } from "../tools/browser/chromium.ts";
import { startSite } from "../tools/browser/site-server.ts";
import { testContext, tests } from "./harness.ts";

/**
 * Taken from the module's own address, so the tests are found whatever the working directory is.
 */
const here = fileURLToPath(new URL(".", import.meta.url));

/**
 * Resolves to the process's exit code: 0 when nothing failed or the tests were skipped, 1
 * otherwise.
 */
async function main(): Promise<number> {
  const executable = findChromium();
  if (!executable) {
    const banner = "!".repeat(72);
    if (process.env.CI) {
      console.error(
        `${banner}\nNo chromium found (set CHROMIUM_PATH or install chromium): browser tests cannot run.\n${banner}`,
      );
      console.log("0 passed, 1 failed");
      return 1;
    }
    console.warn(`${banner}\nWARNING: no chromium found on PATH or in CHROMIUM_PATH.`);
    console.warn("The browser tests are SKIPPED. Install it (apt-get install chromium) to run them.");
    console.warn(banner);
    return 0;
  }
  const filter = process.argv[2];
  // Importing a file runs its test calls, so tests() may be read only after this loop. Sorting
  // keeps the order independent of the directory listing.
  for (const file of readdirSync(here)
    .filter((f) => f.endsWith(".e2e.ts"))
    .sort()) {
    await import(new URL(file, import.meta.url).href);
  }
  // The optional argument is a case-sensitive part of a test's name; without it every test is
  // selected.
  const selected = tests().filter((t) => !filter || t.name.includes(filter));
  const started = Date.now();
  const site = await startSite({ dev: Boolean(process.env.E2E_DEV) });
  const browser = await launchChromium(executable);
  let passed = 0;
  let failed = 0;
  try {
    for (const t of selected) {
      const t0 = Date.now();
      const { ctx, closeAll } = testContext(browser, site.url);
      try {
        await t.run(ctx);
        passed++;
        console.log(`  ✓ ${t.name} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
      } catch (error) {
        // A failure is counted and the loop goes on, so one broken test does not hide the results
        // of the rest.
        failed++;
        console.log(`  ✗ ${t.name}\n      ${error instanceof Error ? error.message : String(error)}`);
      } finally {
        await closeAll();
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  console.log(`browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s in ${executable}`);
  console.log(`${passed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. A rejection, such as a
// test file that fails to import, also ends with code 1.
main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    console.log("0 passed, 1 failed");
    process.exit(1);
  },
);
