/** Whether the page runs on a touch-first device: a coarse main pointer, or touch without any fine pointer. */
export function touchFirst(): boolean {
  const media = (query: string) => typeof matchMedia === "function" && matchMedia(query).matches;
  if (media("(pointer: coarse)")) return true;
  return (navigator.maxTouchPoints ?? 0) > 0 && !media("(any-pointer: fine)");
}
