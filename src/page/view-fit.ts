/** Where the game's view sits in the window, in CSS pixels. */
export interface ViewFit {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The largest box with the view's proportions that fits the window, centred: the picture is never
 * stretched, and where the window's proportions differ, bars fill the rest.
 */
export function fitView(viewWidth: number, viewHeight: number, windowWidth: number, windowHeight: number): ViewFit {
  if (!(windowWidth > 0 && windowHeight > 0)) return { left: 0, top: 0, width: viewWidth, height: viewHeight };
  const scale = Math.min(windowWidth / viewWidth, windowHeight / viewHeight);
  // The view's width was rounded to whole pixels at start: a bar thinner than a pixel is that rounding.
  const width = windowWidth - viewWidth * scale < 1 ? windowWidth : viewWidth * scale;
  const height = windowHeight - viewHeight * scale < 1 ? windowHeight : viewHeight * scale;
  return { left: (windowWidth - width) / 2, top: (windowHeight - height) / 2, width, height };
}
