import { DEMO_GHOST_BUTTON } from "./gamepad-mapping.ts";

/**
 * What the page itself asks for, beside the game's own keys (which the rules read): the demo's run
 * as the ghost, and a fresh start (which the page asks of the rules as the player does, with the
 * restart key). Every way of asking (a key, a pad's button, a card's button, a ghost that came)
 * comes by this one route and is carried out at the start of the next frame, in the order asked.
 */
export type PageCommand = "raceDemo" | "restart";

/** The keys (by `KeyboardEvent.code`) that ask for a page command. */
const COMMAND_KEYS: Readonly<Record<string, PageCommand>> = { KeyG: "raceDemo" };

/** The pad buttons (by index in the standard layout) that ask for one. */
const COMMAND_BUTTONS: readonly (readonly [number, PageCommand])[] = [[DEMO_GHOST_BUTTON, "raceDemo"]];

/** What the page can ask of a pad: whether one of its buttons went down at the latest poll. */
export interface PadPresses {
  pressed(button: number): boolean;
}

export class PageCommands {
  private readonly asked: PageCommand[] = [];

  constructor(private readonly handlers: Readonly<Record<PageCommand, () => void>>) {}

  /** Asks for a command, to be carried out at the start of the next frame; asked twice before it, once. */
  ask(command: PageCommand): void {
    if (!this.asked.includes(command)) this.asked.push(command);
  }

  /** Takes the command keys from the page: a fresh press, without a modifier (Ctrl+G is the browser's). */
  listenToKeys(target: Pick<Window, "addEventListener"> = window): void {
    target.addEventListener("keydown", (e) => {
      const command = COMMAND_KEYS[e.code];
      if (command && !e.repeat && !e.ctrlKey && !e.metaKey && !e.altKey) this.ask(command);
    });
  }

  /** Reads the command buttons of the pads, just polled. */
  readPads(pads: PadPresses): void {
    for (const [button, command] of COMMAND_BUTTONS) if (pads.pressed(button)) this.ask(command);
  }

  /** Carries out what was asked since the last frame; called once a frame, before it runs. */
  run(): void {
    for (let i = 0; i < this.asked.length; i++) this.handlers[this.asked[i]]();
    this.asked.length = 0;
  }
}
