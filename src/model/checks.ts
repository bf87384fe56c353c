/// <reference types="vite/client" />

/**
 * Whether misuse of the scene model throws. The game's rules promise that an operation on a joint
 * id that names no joint, or a point name that a kind lacks, does nothing; in the shipped build it
 * does nothing, while tests, tools and the development server throw, so that such a mistake shows
 * where it is made instead of failing silently.
 */
const STRICT = import.meta.env?.PROD !== true;

/** Reports a misuse: throws while checks are strict, else returns and the caller does nothing. */
export function misuse(message: string): void {
  if (STRICT) throw new Error(message);
}
