/*
 * Holds the web app manifest against its sources: the scene's background colour, the page's
 * theme-color tag, the icon build's list and the PNG files themselves. The manifest is parsed
 * once, as the tests are collected, because its icons also supply the cases of the last test.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { sceneSettings } from "../../src/data/settings.ts";
import { iconRoot, icons } from "../art/app-icons.ts";

const root = join(import.meta.dirname, "..", "..");

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}
const manifest = JSON.parse(readFileSync(join(root, "public", "manifest.webmanifest"), "utf8")) as {
  name: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  start_url: string;
  icons: ManifestIcon[];
};

/**
 * Each channel is padded to two hex digits: 5 becomes "05", where a bare "5" would shorten the
 * colour.
 */
const sky = `#${sceneSettings.background.map((c) => c.toString(16).padStart(2, "0")).join("")}`;

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => ({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });

describe("web app manifest", () => {
  it("opens the game full screen and sideways, in the sky's colour", () => {
    expect(manifest).toMatchObject({
      name: "Downhill Bike",
      display: "fullscreen",
      orientation: "landscape",
      theme_color: sky,
      background_color: sky,
      start_url: "./",
    });
    // Matched as exact text, so reordering the tag's attributes fails too.
    expect(readFileSync(join(root, "index.html"), "utf8")).toContain(`<meta name="theme-color" content="${sky}" />`);
  });

  it("lists icons of 192 and 512 pixels, and a maskable one", () => {
    // Order and number count here: an added icon needs a row.
    expect(manifest.icons.map((i) => [i.sizes, i.purpose])).toEqual([
      ["192x192", "any"],
      ["512x512", "any"],
      ["512x512", "maskable"],
    ]);
  });

  it.each(manifest.icons)("icon $src is one the icon build draws, a PNG of its stated size", (icon) => {
    const bytes = readFileSync(join(root, "public", icon.src));
    // Both sides go through join, so equal paths compare equal however their separators were
    // written.
    const spec = icons.find((s) => join(iconRoot, s.file) === join(root, "public", icon.src));
    expect(spec).toBeDefined();
    const [width, height] = icon.sizes.split("x").map(Number);
    expect(icon.type).toBe("image/png");
    expect(pngSize(bytes)).toEqual({ width, height });
  });
});
