import { FRAME_SECONDS } from "../data/settings.ts";
import { Game, type GameSetup } from "../model/game.ts";
import type { RendererPort } from "../model/ports.ts";
import { RideHistory } from "../model/ride-history.ts";
import type { KeySource } from "./merged-input.ts";

/**
 * Frames of the throwaway ride: past the frames in which the script engine compiles the physics
 * step and the rules again as they get hot (the fortieth or so), and through the bike's first
 * contacts with the ground.
 */
const RIDE_FRAMES = 60;
/**
 * Frames run between two turns of the page's event loop: the ride gives way now and then, so that
 * what else the load has begun (the ghost's worker starting, a shared link unpacking, the renderer's
 * setup, the loading bar) goes on beside it rather than after it.
 */
const FRAMES_PER_TURN = 10;
/** Frames of it drawn once the renderer is there: the first draw builds and uploads, the others warm its per-frame code. */
const DRAWN_FRAMES = 4;
/** Game seconds the ride goes back at its end, as a player's rewind does, so that the first rewind costs what later ones do. */
const REWIND_SECONDS = 1;

/**
 * A ride of the page's own game on a throwaway scene and physics world, before the player's first
 * frame and behind the loading screen: what the first frames would otherwise pay once (the script
 * engine's first compiles of the step and the rules, the physics' first contacts, the renderer's
 * building, uploads and shader compiles, the ride history's first copies and its first rewind) is
 * paid while the page still loads. It is the same game
 * setup as the player's (the same input, device, rules and physics factory), so that the compiled
 * code fits the player's game as it is; meanwhile its key source holds the Up arrow, to pedal away
 * from the start as a player does, and the device does nothing and counts nothing. Its scene and
 * world are dropped afterwards: nothing of it reaches the player's scene.
 */
export class WarmUp {
  private riding = false;
  /** A key source for the page's input: the Up arrow while the throwaway ride runs, nothing ever after. */
  readonly keys: KeySource = { keyHeld: (key) => this.riding && key === "Up" };
  private game: Game | null = null;
  private history: RideHistory | null = null;

  /** `device` is the page's, which does nothing and counts nothing while `muted` is set. */
  constructor(private readonly device: { muted: boolean }) {}

  /** The game's frame on the throwaway scene, with its history kept as the page keeps the player's, while the renderer is still being made. */
  async ride(setup: GameSetup): Promise<void> {
    const game = new Game(setup);
    const history = new RideHistory(game);
    this.game = game;
    this.history = history;
    for (let f = 0; f < RIDE_FRAMES; f += FRAMES_PER_TURN) {
      await nextTurn();
      this.quietly(() => {
        for (let n = 0; n < FRAMES_PER_TURN; n++) this.frame();
      });
    }
    this.quietly(() => history.available && history.rewindTo(history.frameBefore(REWIND_SECONDS)));
  }

  /** A few more frames, each drawn by the renderer's warm-up where the player does not see it; then the ride is dropped. */
  draw(renderer: RendererPort<unknown>): void {
    const game = this.game;
    if (!game) return;
    this.quietly(() => {
      for (let f = 0; f < DRAWN_FRAMES; f++) {
        this.frame();
        renderer.warmUp?.(game.scene);
      }
    });
    this.game = null;
    this.history = null;
  }

  private frame(): void {
    this.game!.frame(FRAME_SECONDS);
    this.history!.afterFrame();
  }

  /** Runs frames of the ride: the Up arrow held and the device muted only meanwhile, so the player's input and device are never touched between turns. */
  private quietly(run: () => void): void {
    this.riding = true;
    this.device.muted = true;
    try {
      run();
    } finally {
      this.riding = false;
      this.device.muted = false;
    }
  }
}

/** A turn of the event loop: a message to itself, which no timer's clamping delays. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
