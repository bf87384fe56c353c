import type { ButtonKind } from "../data/types.ts";
import { onEach } from "../scene/actions.ts";
import type { Action, Condition, EventDef } from "../scene/event-model.ts";

/** The pieces that belong at the right edge or in the middle, placed for the canvas width. */
export const startUpLayout: readonly Action[] = [
  onEach("Forward", (b, scene) => b.setX(scene.canvasWidth - 40)),
  onEach("Right", (b, scene) => b.setX(scene.canvasWidth - 40)),
  onEach("Brake", (b, scene) => b.setX(scene.canvasWidth / 2)),
  onEach("Timing", (t, scene) => t.setX(scene.canvasWidth - 260)),
  onEach("Elapsed", (t, scene) => t.setX(scene.canvasWidth - 140)),
  onEach("Brake", (b, scene) => b.setWidth(scene.canvasWidth / 2)),
];

const isMobile: Condition = { kinds: [], test: (scene) => scene.device.isMobile() };
const isDesktop: Condition = { kinds: [], test: (scene) => !scene.device.isMobile() };
const BUTTONS: readonly ButtonKind[] = ["Right", "Left", "Forward", "Backward", "Brake", "Retry"];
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
      ...BUTTONS.map((kind) =>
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
