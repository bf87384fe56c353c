import type { VariableDecl } from "../data/types.ts";
import { numberToText, textToNumber } from "./numbers.ts";

export type VariableValue = number | string;

/**
 * The scene's variables. A variable that was never declared or written reads as 0 and comes into
 * being when first written.
 */
export class Variables {
  private readonly values = new Map<string, VariableValue>();

  constructor(declared: readonly VariableDecl[]) {
    for (const { name, start } of declared) this.values.set(name, start === "" ? 0 : textToNumber(start));
  }

  number(name: string): number {
    const value = this.values.get(name);
    if (value === undefined) return 0;
    return typeof value === "number" ? value : textToNumber(value);
  }

  text(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) return "0";
    return typeof value === "string" ? value : numberToText(value);
  }

  set(name: string, value: VariableValue): void {
    this.values.set(name, value);
  }

  add(name: string, amount: number): void {
    this.values.set(name, this.number(name) + amount);
  }

  /** Every variable by name, declared and run-time, as it stands. */
  entries(): IterableIterator<[string, VariableValue]> {
    return this.values.entries();
  }
}
