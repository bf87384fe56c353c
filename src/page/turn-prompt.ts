const SVG = "http://www.w3.org/2000/svg";

/** The words under the picture. */
const TURN_PROMPT_TEXT = "Turn your phone sideways to play";

function svg<K extends keyof SVGElementTagNameMap>(
  name: K,
  attributes: Record<string, string | number>,
  parent: Element,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG, name);
  for (const [key, value] of Object.entries(attributes)) el.setAttribute(key, String(value));
  parent.appendChild(el);
  return el;
}

/**
 * A phone that turns from upright to sideways, with an arrow around it. Built from DOM nodes and
 * styled by classes of the page's stylesheet, so the page needs no inline style or script.
 */
function turningPhone(): SVGSVGElement {
  const picture = document.createElementNS(SVG, "svg");
  picture.setAttribute("viewBox", "0 0 120 120");
  picture.setAttribute("class", "turn-prompt-picture");
  picture.setAttribute("aria-hidden", "true");
  const arrow = svg("g", { class: "turn-prompt-arrow" }, picture);
  svg("path", { d: "M 24 38 A 44 44 0 0 1 82 18" }, arrow);
  svg("path", { d: "M 76 10 L 86 19 L 73 24", class: "turn-prompt-arrowhead" }, arrow);
  const phone = svg("g", { class: "turn-prompt-phone" }, picture);
  svg("rect", { x: 42, y: 28, width: 36, height: 64, rx: 6, class: "turn-prompt-body" }, phone);
  svg("rect", { x: 46, y: 36, width: 28, height: 46, rx: 2, class: "turn-prompt-screen" }, phone);
  svg("circle", { cx: 60, cy: 87, r: 2.5, class: "turn-prompt-button" }, phone);
  return picture;
}

/** The full-screen notice over the game that asks to turn an upright phone. Hidden until shown. */
export class TurnPrompt {
  readonly element: HTMLElement;

  constructor(parent: HTMLElement = document.body) {
    const element = document.createElement("div");
    element.className = "turn-prompt";
    element.setAttribute("role", "alertdialog");
    element.setAttribute("aria-label", TURN_PROMPT_TEXT);
    element.hidden = true;
    element.appendChild(turningPhone());
    const line = document.createElement("p");
    line.className = "turn-prompt-text";
    line.textContent = TURN_PROMPT_TEXT;
    element.appendChild(line);
    // Touches on the notice are for the notice, not for the buttons of the game under it.
    const stop = (e: Event) => e.stopPropagation();
    for (const type of ["pointerdown", "pointermove", "pointerup", "pointercancel"]) {
      element.addEventListener(type, stop);
    }
    parent.appendChild(element);
    this.element = element;
  }

  set shown(value: boolean) {
    this.element.hidden = !value;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }
}
