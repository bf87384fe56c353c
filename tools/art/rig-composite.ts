/** The rig at its start positions and angles as SVG, in z-order, from the rendered pictures. */
import { catalogue } from "../../src/data/catalogue.ts";
import { pictureSizes } from "../../src/data/pictures.ts";
import { rig } from "../../src/data/scene-rows.ts";
import type { PictureName, Point, SpriteKindDef } from "../../src/data/types.ts";
import { pictureDataUri } from "./render.ts";

/** Every rendered picture, decoded once, as a PNG data address (resvg reads no WebP). */
const uris = new Map(
  await Promise.all(
    (Object.keys(pictureSizes) as PictureName[]).map(async (name) => [name, await pictureDataUri(name)] as const),
  ),
);

/** A rendered picture as a data address, for SVG that resvg renders without touching files. */
export const pictureUri = (name: PictureName) => uris.get(name)!;

export interface PlacedPart {
  kind: string;
  def: SpriteKindDef;
  z: number;
  /** SVG transform from the picture's own pixels into scene pixels. */
  transform: string;
  /** The picture's corners in scene pixels, turned with it. */
  corners: Point[];
}

/** Every pictured part of the rig, lowest z first. */
export function placedRig(): PlacedPart[] {
  const placed: PlacedPart[] = [];
  for (const row of rig) {
    const def = catalogue[row.object];
    if (def.kind !== "sprite" || def.picture === null) continue;
    const size = pictureSizes[def.picture];
    const centre: Point = def.centre ?? { x: size.width / 2, y: size.height / 2 };
    const left = row.x - def.origin.x;
    const top = row.y - def.origin.y;
    const turn = (row.angle * Math.PI) / 180;
    const corners = [
      { x: 0, y: 0 },
      { x: size.width, y: 0 },
      { x: size.width, y: size.height },
      { x: 0, y: size.height },
    ].map(({ x, y }) => {
      const dx = x - centre.x;
      const dy = y - centre.y;
      return {
        x: left + centre.x + dx * Math.cos(turn) - dy * Math.sin(turn),
        y: top + centre.y + dx * Math.sin(turn) + dy * Math.cos(turn),
      };
    });
    placed.push({
      kind: row.object,
      def,
      z: row.z,
      transform: `translate(${left} ${top}) rotate(${row.angle} ${centre.x} ${centre.y})`,
      corners,
    });
  }
  return placed.sort((a, b) => a.z - b.z);
}

/** The picture of a part at its own size, as an SVG image element. */
export function partImage(def: SpriteKindDef): string {
  const size = pictureSizes[def.picture!];
  return `<image href="${pictureUri(def.picture!)}" width="${size.width}" height="${size.height}"/>`;
}
