import type { Timeline } from "../model/replay.ts";
import type { SceneRuntime } from "../model/scene-runtime.ts";
import { type Ghost, MAX_GHOST_FRAMES, MAX_GHOST_TICKS, type RaceStanding } from "./ghost.ts";
import { GhostPose } from "./ghost-pose.ts";
import { RunRecorder } from "./run-recorder.ts";

/** How a scene's run reached the finish gate, as the finish card tells it. */
export interface FinishReport {
  /** The frozen race time, in seconds. */
  readonly time: number;
  /** Whether the rider was on the bike at the finish: only such a run counts. */
  readonly riderOn: boolean;
  /** Whether this run is now the ghost, from the next start of the scene. */
  readonly newGhost: boolean;
  /** The best race time of the runs ridden since the page was opened, this one included; Infinity for none. */
  readonly best: number;
  /** The race time of the ghost to beat from the next start; Infinity without one, or for one that never finished. */
  readonly ghostTime: number;
  /** Rewinds the run took: a run with one is practice, never a best or the ghost, and is not offered to share. */
  readonly rewinds: number;
}

/**
 * The ghost a player races against, kept in memory for as long as the page is open. Every run is
 * recorded as it is ridden; one that finishes with the rider on the bike in a better time than the
 * ghost's becomes the ghost from the next start of the scene. A ghost
 * given from outside (a replay file) takes over at once. The live game never reads any of this.
 */
export class GhostKeeper {
  private shown: Ghost | null = null;
  private waiting: Ghost | null = null;
  private best = Number.POSITIVE_INFINITY;
  private scene: SceneRuntime | null = null;
  private run: RunRecorder | null = null;
  private readonly pose = new GhostPose();
  /** The ghost last given from outside (a file, a link, the demo's run), if it is still kept. */
  private given: Ghost | null = null;
  private ownBest = Number.POSITIVE_INFINITY;
  private ownBestRun: Timeline | null = null;
  private report: FinishReport | null = null;
  /** Rewinds in the current scene's run. */
  private rewinds = 0;

  constructor(private readonly race: RaceStanding) {}

  /** The ghost riding in the current scene, or null. */
  get current(): Ghost | null {
    return this.shown;
  }

  /** The newest ghost: a best run waiting for the next start, else the current one. */
  get latest(): Ghost | null {
    return this.waiting ?? this.shown;
  }

  /** Whether the newest ghost is a run ridden on this page, rather than one given from outside. */
  get latestIsOwn(): boolean {
    const latest = this.latest;
    return latest !== null && latest !== this.given;
  }

  /** Makes `ghost` the ghost from now on; a run must beat its time to replace it. */
  set(ghost: Ghost): void {
    this.shown = ghost;
    this.waiting = null;
    this.best = ghost.finishTime;
    this.given = ghost;
  }

  /** The input of the best run ridden since the page was opened (finished with the rider on), to share; null before one. */
  get bestRun(): Timeline | null {
    return this.ownBestRun;
  }

  /** How the scene's run reached the finish gate, or null while it has not (or for another scene). */
  finishOf(scene: SceneRuntime): FinishReport | null {
    return scene === this.scene ? this.report : null;
  }

  /** Called right after each frame's events, with the scene that ran them and the ticks the game ran the frame for. */
  afterFrame(scene: SceneRuntime, ticks: number): void {
    if (scene !== this.scene) {
      this.scene = scene;
      if (this.waiting) this.shown = this.waiting;
      this.waiting = null;
      this.run = new RunRecorder(scene);
      this.report = null;
      this.rewinds = 0;
    }
    if (this.report) return;
    const run = this.run;
    run?.record(scene, ticks);
    const time = this.race.finishTime(scene);
    if (time > 0) {
      const riderOn = this.race.riderOn(scene);
      const practice = this.rewinds > 0;
      const ghost = run !== null && riderOn && !practice && time < this.best ? run.ghost(time) : null;
      const newGhost = ghost !== null;
      if (ghost) {
        this.best = time;
        this.waiting = ghost;
      }
      if (riderOn && !practice && time < this.ownBest) {
        this.ownBest = time;
        // A run past the longest ghost was not recorded: it is a best, with nothing to share.
        this.ownBestRun = ghost?.timeline ?? run?.timeline() ?? null;
      }
      const ghostTime = this.latest?.finishTime ?? Number.POSITIVE_INFINITY;
      this.report = { time, riderOn, newGhost, best: this.ownBest, ghostTime, rewinds: this.rewinds };
    } else if (run && (run.frames >= MAX_GHOST_FRAMES || run.ticks >= MAX_GHOST_TICKS)) this.run = null;
  }

  /**
   * After a rewind of `scene`'s run, which now stands at its frame `scene.frame`: the run is practice
   * from now on, its record keeps the frames kept, and a finish gone back over is not reached yet.
   */
  rewound(scene: SceneRuntime): void {
    if (scene !== this.scene) return;
    this.rewinds++;
    this.run?.keepFirst(scene.frame);
    if (this.report && this.race.finishTime(scene) === 0) this.report = null;
  }

  /**
   * Where the ghost stands beside `scene` as it is now: where its run was at the same time into
   * the run as the scene (its game time since it started), whatever the frame rates of either, and
   * on its last frame once its run is over. Null without a ghost, or before the scene's first frame.
   * The object is reused from call to call.
   */
  poseFor(scene: SceneRuntime): GhostPose | null {
    const ghost = this.shown;
    if (!ghost || ghost.track.frames === 0 || scene.frame === 0) return null;
    return this.pose.place(ghost.track, scene.time);
  }
}
