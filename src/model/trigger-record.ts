/** A trigger-once record at one moment. */
export interface TriggerRecordCopy {
  readonly numbers: ReadonlyMap<object, number>;
  readonly previous: Uint8Array<ArrayBuffer>;
  readonly current: Uint8Array<ArrayBuffer>;
}

/**
 * Which trigger-once conditions were reached in this frame and in the one before. Every condition
 * gets its own number the first time this record meets it, so the record holds as many as the
 * events have, however many event trees one process builds; the lists grow and are reused.
 */
export class TriggerRecord {
  private readonly numbers = new Map<object, number>();
  private previous = new Uint8Array(8);
  private current = new Uint8Array(8);

  /** How many conditions the record has met. */
  get size(): number {
    return this.numbers.size;
  }

  /** The record as it stands, to be put back with `restore`. */
  copy(): TriggerRecordCopy {
    return { numbers: new Map(this.numbers), previous: this.previous.slice(), current: this.current.slice() };
  }

  /** Puts the record back as it stood at a copy. */
  restore(copy: TriggerRecordCopy): void {
    this.numbers.clear();
    for (const [condition, n] of copy.numbers) this.numbers.set(condition, n);
    this.previous = copy.previous.slice();
    this.current = copy.current.slice();
  }

  /** Starts a new frame: this frame's marks become the previous frame's. */
  nextFrame(): void {
    const previous = this.previous;
    this.previous = this.current;
    this.current = previous;
    this.current.fill(0);
  }

  /**
   * Marks the condition as reached in this frame; true unless it was reached in the previous frame
   * or already in this one.
   */
  reach(condition: object): boolean {
    let n = this.numbers.get(condition);
    if (n === undefined) {
      n = this.numbers.size;
      this.numbers.set(condition, n);
      if (n === this.current.length) {
        this.previous = grown(this.previous);
        this.current = grown(this.current);
      }
    }
    const fresh = this.previous[n] === 0 && this.current[n] === 0;
    this.current[n] = 1;
    return fresh;
  }
}

function grown(marks: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  const bigger = new Uint8Array(marks.length * 2);
  bigger.set(marks);
  return bigger;
}
