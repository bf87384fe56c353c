import { CONTENT_POLICY } from "../content-policy.ts";
import { check, openGame, snapshot, test, waitForScene, waitFrames } from "./harness.ts";

/** Every violation of the page's content policy, caught from before the page's first script. */
const watchViolations = () => {
  const seen: string[] = [];
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.push(`${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber})`),
  );
};
const violations = (page: import("playwright-core").Page) =>
  page.evaluate(() => [...(window as unknown as { policyViolations: string[] }).policyViolations]);

test("the built site rides under its content policy with no violation", async (ctx) => {
  const game = await openGame({ ...ctx, url: "about:blank" });
  try {
    const page = game.page;
    await page.addInitScript(watchViolations);
    await page.goto(`${ctx.url}?autopilot`);
    await waitForScene(page);
    const startX = (await snapshot(page)).instances.MainFrame.x;
    const policy = await page.evaluate(
      () => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content") ?? "",
    );
    for (const [directive, sources] of Object.entries(CONTENT_POLICY)) {
      check(policy.includes(`${directive} ${sources}`), `the page's policy lacks "${directive} ${sources}": ${policy}`);
    }
    check(!/unsafe-(inline|eval)|\*/.test(policy), `the policy lets too much through: ${policy}`);
    // A while of riding: the renderer's textures, text and fonts, and a replay in its worker.
    await waitFrames(page, 300, 120_000);
    const replay = '{"version":2,"frames":120,"width":800,"mobile":false,"keys":[[1,120]]}';
    const frames = await page.evaluate(async (text) => (await window.game!.runReplay!(text)).frames, replay);
    check(frames === 120, `the replay worker played ${frames} frames`);
    const state = await snapshot(page);
    const rode = state.instances.MainFrame.x - startX;
    check(rode > 100, `the autopilot rode ${rode.toFixed(0)} px`);
    await page.screenshot({ path: "out/e2e-content-policy.png" });
    const seen = await violations(page);
    check(seen.length === 0, `policy violations: ${seen.join("; ")}`);
    check(game.consoleErrors.length === 0, `console errors: ${game.consoleErrors.join(" | ")}`);
    // The policy is enforced, not only written: an inline script put into the page does not run, and is reported.
    const inlineRan = await page.evaluate(async () => {
      const script = document.createElement("script");
      script.textContent = "window.inlineRan = true";
      document.head.append(script);
      await new Promise((resolve) => setTimeout(resolve, 100));
      return (window as unknown as { inlineRan?: boolean }).inlineRan === true;
    });
    check(!inlineRan, "an inline script ran in the page");
    const after = await violations(page);
    check(after.length === 1 && after[0].startsWith("script-src"), `after an inline script: ${after.join("; ")}`);
  } finally {
    await game.close();
  }
});
