/**
 * Numbers that more than one rule of the game shares, each written once. Numbers that belong to a
 * single rule stand as named constants beside it.
 */

/** A seat load above this throws the rider off; the force meter's bar is full and red at it. */
export const THROW_OFF_LOAD = 1000;

/** A seat load above this buzzes the device briefly, in every frame it lasts. */
export const BUZZ_LOAD = 100;

/** Length of that brief buzz, milliseconds. */
export const BUZZ_MS = 50;

/** Length of the buzz when the rider is thrown off, milliseconds. */
export const THROW_OFF_BUZZ_MS = 500;
