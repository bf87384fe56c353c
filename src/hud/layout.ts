import { BUTTON_KINDS } from "../data/types.ts";
import { onEach } from "../events/actions.ts";
import type { Action, Condition, EventDef } from "../events/event-model.ts";

/** How far from the right edge the right-hand buttons, the timer's label and its time stand, pixels. */
const BUTTON_MARGIN = 40;
const TIMING_FROM_RIGHT = 260;
const ELAPSED_FROM_RIGHT = 140;

/** The pieces that belong at the right edge or in the middle, placed for the canvas width. */
export const startUpLayout: readonly Action[] = [
  onEach("Forward", (b, scene) => b.setX(scene.canvasWidth - BUTTON_MARGIN)),
  onEach("Right", (b, scene) => b.setX(scene.canvasWidth - BUTTON_MARGIN)),
  onEach("Brake", (b, scene) => b.setX(scene.canvasWidth / 2)),
  onEach("Timing", (t, scene) => t.setX(scene.canvasWidth - TIMING_FROM_RIGHT)),
  onEach("Elapsed", (t, scene) => t.setX(scene.canvasWidth - ELAPSED_FROM_RIGHT)),
  // The brake bar spans the middle half of the screen.
  onEach("Brake", (b, scene) => b.setWidth(scene.canvasWidth / 2)),
];

const isMobile: Condition = { kinds: [], test: (scene) => scene.device.isMobile() };
const isDesktop: Condition = { kinds: [], test: (scene) => !scene.device.isMobile() };
/** Opacity of the on-screen buttons, out of 255. */
const BUTTON_OPACITY = 180;

/** Desktops hide the buttons; mobile devices go full screen with translucent buttons and no keyboard help. */
export const deviceBranch: readonly EventDef[] = [
  {
    conditions: [isDesktop],
    actions: [
      (scene) => {
        scene.layer("Mobile").visible = false;
      },
    ],
  },
  {
    conditions: [isMobile],
    actions: [
      (scene) => scene.device.requestFullscreen(),
      ...BUTTON_KINDS.map((kind) =>
        onEach(kind, (b) => {
          b.opacity = BUTTON_OPACITY;
        }),
      ),
      onEach("DesktopControls", (t) => {
        t.visible = false;
      }),
    ],
  },
];
