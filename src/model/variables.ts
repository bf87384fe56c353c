import type { JointIdVariable, VariableName } from "../data/settings.ts";
import type { VariableDecl } from "../data/types.ts";
import { asJointId, type JointId } from "./joint-id.ts";
import { numberToText, textToNumber } from "./numbers.ts";

export type VariableValue = number | string;

/** The variables at one moment, in slot order. */
export interface VariablesCopy {
  readonly names: readonly VariableName[];
  readonly numbers: Float64Array;
  readonly texts: readonly (string | null)[];
}

/**
 * The scene's variables. A variable that was never declared or written reads as 0 and comes into
 * being when first written.
 *
 * Each variable has a slot, given in the order the variables come into being; a number is kept in a
 * typed array and a text beside it, so that writing a number in every frame allocates nothing.
 */
export class Variables {
  private readonly slots = new Map<VariableName, number>();
  private readonly names: VariableName[] = [];
  private numbers = new Float64Array(32);
  /** The text of a slot that holds a text, or null for a slot that holds a number. */
  private readonly texts: (string | null)[] = [];

  constructor(declared: readonly (VariableDecl & { readonly name: VariableName })[]) {
    for (const { name, start } of declared) this.set(name, start === "" ? 0 : textToNumber(start));
  }

  /** A new variable's slot. */
  private slot(name: VariableName): number {
    const slot = this.names.length;
    if (slot === this.numbers.length) {
      const grown = new Float64Array(slot * 2);
      grown.set(this.numbers);
      this.numbers = grown;
    }
    this.slots.set(name, slot);
    this.names.push(name);
    this.texts.push(null);
    return slot;
  }

  number(name: VariableName): number {
    const slot = this.slots.get(name);
    if (slot === undefined) return 0;
    const text = this.texts[slot];
    return text === null ? this.numbers[slot] : textToNumber(text);
  }

  text(name: VariableName): string {
    const slot = this.slots.get(name);
    if (slot === undefined) return "0";
    const text = this.texts[slot];
    return text === null ? numberToText(this.numbers[slot]) : text;
  }

  set(name: VariableName, value: VariableValue): void {
    const slot = this.slots.get(name) ?? this.slot(name);
    if (typeof value === "number") {
      this.numbers[slot] = value;
      this.texts[slot] = null;
    } else {
      this.texts[slot] = value;
    }
  }

  add(name: VariableName, amount: number): void {
    this.set(name, this.number(name) + amount);
  }

  /** The joint id a joint-id variable holds; `NO_JOINT` before the rig is made. */
  joint(name: JointIdVariable): JointId {
    return asJointId(this.number(name));
  }

  /** The variables as they stand, to be put back with `restore`. */
  copy(): VariablesCopy {
    return { names: this.names.slice(), numbers: this.numbers.slice(0, this.names.length), texts: this.texts.slice() };
  }

  /** Puts the variables back as they stood at a copy: those made since are gone again. */
  restore(copy: VariablesCopy): void {
    this.slots.clear();
    this.names.length = 0;
    this.texts.length = 0;
    for (let slot = 0; slot < copy.names.length; slot++) this.slot(copy.names[slot]);
    this.numbers.fill(0);
    this.numbers.set(copy.numbers);
    for (let slot = 0; slot < copy.texts.length; slot++) this.texts[slot] = copy.texts[slot];
  }

  /** Every variable by name, declared and run-time, as it stands, in the order they came into being. */
  *entries(): IterableIterator<[VariableName, VariableValue]> {
    for (let slot = 0; slot < this.names.length; slot++) {
      const text = this.texts[slot];
      yield [this.names[slot], text === null ? this.numbers[slot] : text];
    }
  }
}
