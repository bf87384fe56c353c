import { hitboxCorners } from "../model/geometry.ts";
import type { Instance } from "../model/instance.ts";
import { layPanels } from "./panel-chains.ts";
import { Mesh, MeshGeometry, type Texture } from "./pixi.ts";
import { notePlaced, PLACED_KEY_SIZE } from "./renderer-transform.ts";

/**
 * The stone panels of a layer, drawn as they are laid (panel-chains.ts): each a four-cornered
 * mesh whose corners it shares with its neighbours, the stone repeating across it unscaled. Its
 * texture must be a picture of its own, not a piece of a shared sheet, for the stone to repeat.
 * The panels are laid again whenever one of them moves, turns or changes size.
 */
export class PanelLining {
  private readonly owners: Instance[] = [];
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

  /** Lays the instance's panel mesh with the layer's other panels from the next `lay` on. */
  add(owner: Instance, mesh: Mesh): void {
    this.owners.push(owner);
    this.meshes.push(mesh);
  }

  /** Lays the panels again if any of them stands elsewhere than when they were last laid. */
  lay(): void {
    if (!this.moved()) return;
    const laid = layPanels(this.owners.map((inst) => hitboxCorners(inst, new Float64Array(8))));
    for (let i = 0; i < laid.length; i++) {
      const { points, uvs } = laid[i];
      const mesh = this.meshes[i];
      const { width, height } = mesh.texture;
      mesh.geometry.positions = Float32Array.from(points);
      mesh.geometry.uvs = Float32Array.from(uvs, (v, k) => v / (k % 2 === 0 ? width : height));
    }
  }

  /** Whether a panel moved, turned or was resized since the last look; remembers where they stand. */
  private moved(): boolean {
    if (this.key.length !== this.owners.length * PLACED_KEY_SIZE) {
      this.key = new Float64Array(this.owners.length * PLACED_KEY_SIZE).fill(Number.NaN);
    }
    let moved = false;
    // Every owner is noted, even after one is found moved.
    for (let i = 0; i < this.owners.length; i++) {
      moved = notePlaced(this.key, i * PLACED_KEY_SIZE, this.owners[i]) || moved;
    }
    return moved;
  }
}
