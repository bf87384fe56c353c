import { Mesh, MeshGeometry, type Texture } from "pixi.js";
import { hitboxCorners } from "../model/geometry.ts";
import type { Instance } from "../model/instance.ts";
import { layPanels } from "./panel-chains.ts";

/** What the renderer keeps for a panel: the instance it draws now, and its bounds in layer space (min x, min y, max x, max y). */
export interface PanelOwner {
  readonly inst: Instance;
  readonly bounds: Float64Array;
}

/** Numbers of an instance that decide where its panel is laid. */
const KEY_SIZE = 5;

/**
 * The stone panels of a layer, drawn as they are laid (panel-chains.ts): each a four-cornered
 * mesh whose corners it shares with its neighbours, the stone repeating across it unscaled. Its
 * texture must be a picture of its own, not a piece of a shared sheet, for the stone to repeat.
 * The panels are laid again whenever one of them moves, turns or changes size.
 */
export class PanelLining {
  private readonly owners: PanelOwner[] = [];
  private readonly meshes: Mesh[] = [];
  private key = new Float64Array(0);

  /** A mesh for a panel, with the stone repeating across it; `add` it with its owner. */
  static mesh(texture: Texture): Mesh {
    texture.source.addressMode = "repeat";
    const geometry = new MeshGeometry({
      positions: new Float32Array(8),
      uvs: new Float32Array(8),
      indices: new Uint32Array([0, 1, 2, 0, 2, 3]),
    });
    return new Mesh({ geometry, texture });
  }

  /** Lays the panel's mesh with the layer's other panels from the next `lay` on. */
  add(owner: PanelOwner, mesh: Mesh): void {
    this.owners.push(owner);
    this.meshes.push(mesh);
    this.key = new Float64Array(0);
  }

  /** Lays the panels again if any of them stands elsewhere than when they were last laid. */
  lay(): void {
    if (!this.moved()) return;
    const laid = layPanels(this.owners.map(({ inst }) => hitboxCorners(inst, new Float64Array(8))));
    this.owners.forEach(({ bounds }, i) => {
      const { points, uvs } = laid[i];
      const mesh = this.meshes[i];
      const { width, height } = mesh.texture;
      mesh.geometry.positions = Float32Array.from(points);
      mesh.geometry.uvs = Float32Array.from(uvs, (v, k) => v / (k % 2 === 0 ? width : height));
      bounds[0] = Math.min(points[0], points[2], points[4], points[6]);
      bounds[1] = Math.min(points[1], points[3], points[5], points[7]);
      bounds[2] = Math.max(points[0], points[2], points[4], points[6]);
      bounds[3] = Math.max(points[1], points[3], points[5], points[7]);
    });
  }

  /** Whether a panel moved, turned or was resized since the last look; remembers where they stand. */
  private moved(): boolean {
    if (this.key.length !== this.owners.length * KEY_SIZE) {
      this.key = new Float64Array(this.owners.length * KEY_SIZE).fill(Number.NaN);
    }
    const key = this.key;
    let moved = false;
    for (let i = 0; i < this.owners.length; i++) {
      const inst = this.owners[i].inst;
      const o = i * KEY_SIZE;
      if (
        key[o] === inst.x &&
        key[o + 1] === inst.y &&
        key[o + 2] === inst.angle &&
        key[o + 3] === inst.width &&
        key[o + 4] === inst.height
      ) {
        continue;
      }
      moved = true;
      key[o] = inst.x;
      key[o + 1] = inst.y;
      key[o + 2] = inst.angle;
      key[o + 3] = inst.width;
      key[o + 4] = inst.height;
    }
    return moved;
  }
}
