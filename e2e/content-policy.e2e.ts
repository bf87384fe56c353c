import { CONTENT_POLICY, cacheControlFor, HEADERS_FILE, SITE_HEADERS } from "../content-policy.ts";
import { check, openGame, snapshot, test, WAIT_LIMIT_MS, waitForScene, waitFrames } from "./harness.ts";

/** Every violation of the page's content policy, caught from before the page's first script. */
const watchViolations = () => {
  const seen: string[] = [];
  (window as unknown as { policyViolations: string[] }).policyViolations = seen;
  // The server's header is the policy that can say frame-ancestors; the page's <meta> cannot.
  document.addEventListener("securitypolicyviolation", (e) =>
    seen.push(
      `${e.effectiveDirective} refused ${e.blockedURI || "inline"} (${e.sourceFile}:${e.lineNumber}), by the ${e.originalPolicy.includes("frame-ancestors") ? "header" : "meta tag"}`,
    ),
  );
};
const violations = (page: import("playwright-core").Page) =>
  page.evaluate(() => [...(window as unknown as { policyViolations: string[] }).policyViolations]);

test("the built site rides under its content policy with no violation", async (ctx) => {
  const game = await openGame({ ...ctx, url: "about:blank" });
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
  await waitFrames(page, 300);
  const replay = '{"version":3,"frames":120,"width":800,"mobile":false,"keys":[[1,120]]}';
  const frames = await page.evaluate(async (text) => (await window.game!.runReplay!(text)).frames, replay);
  check(frames === 120, `the replay worker played ${frames} frames`);
  // On a loaded machine the page's frames are long and the autopilot may fall and start again, so
  // the ride is waited for rather than read at one moment.
  const rode = await page
    .waitForFunction((x0) => window.game!.snapshot().instances.MainFrame.x > x0 + 100, startX, {
      timeout: WAIT_LIMIT_MS,
      polling: 100,
    })
    .then(
      () => true,
      () => false,
    );
  check(rode, "the autopilot did not ride 100 px from the start");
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
  // Both policies hold, the header's and the page's own, and each reports it.
  const after = (await violations(page)).sort();
  const both = after.length === 2 && after.every((v) => v.startsWith("script-src"));
  check(
    both && after[0].endsWith("header") && after[1].endsWith("meta tag"),
    `after an inline script: ${after.join("; ")}`,
  );
});

test("the built site is served with its headers, and no other site can show it in a frame", async (ctx) => {
  const game = await openGame({ ...ctx, url: "about:blank" });
  const page = game.page;
  // The page, a script, a picture and the offline worker all carry them.
  const response = await page.goto(ctx.url);
  await waitForScene(page);
  const paths = await page.evaluate(() => [
    "",
    new URL(document.querySelector<HTMLScriptElement>("script[src]")!.src).pathname.slice(1),
    "sw.js",
    "icons/icon-192.png",
  ]);
  for (const path of paths) {
    const answer = path === "" ? response! : await page.request.get(`${ctx.url}${path}`);
    const headers = answer.headers();
    const cacheControl = cacheControlFor(`/${path}`);
    for (const [name, value] of Object.entries({
      ...SITE_HEADERS,
      ...(cacheControl && { "Cache-Control": cacheControl }),
    })) {
      check(
        headers[name.toLowerCase()] === value,
        `/${path}: ${name} is "${headers[name.toLowerCase()]}", not "${value}"`,
      );
    }
  }
  check(
    cacheControlFor(`/${paths[1]}`)?.includes("max-age=31536000"),
    `the script /${paths[1]} is not kept for a year`,
  );
  // The file for static hosts says the same.
  const file = await (await page.request.get(`${ctx.url}${HEADERS_FILE}`)).text();
  for (const [name, value] of Object.entries(SITE_HEADERS)) {
    check(file.includes(`\n  ${name}: ${value}\n`), `${HEADERS_FILE} lacks ${name}: ${value}:\n${file}`);
  }
  // Another site (here a page of its own, at another origin) that frames the game shows nothing of it.
  const framing = await game.page.context().newPage();
  // Set once the frame has loaded, whatever it shows; the page's own markup would be there at once.
  await framing.setContent(`<iframe src="${ctx.url}" width="400" height="300"></iframe>`, { waitUntil: "load" });
  const framed = framing.frames()[1];
  const inside = framed
    ? await framed.evaluate(() => document.getElementById("loading") !== null || "game" in window).catch(() => false)
    : false;
  check(!inside, `the game ran in a frame of another site (${framed?.url()})`);
  await framing.screenshot({ path: "out/e2e-framed.png" });
});
