// The styling engine's hooks for putting styles in place (the build takes these for its own).
// Its stock hook puts a component's styles in place in React's commit: all the new styles of a
// frame in one task. While the app starts, the first frame is drawn in short pieces under the
// start page, so there a component's styles are also put in place as it is drawn, piece by
// piece, and the commit finds them there. Afterwards the stock way holds: styles added between
// the pieces of a later screen would make the browser work out the styles of the whole page
// shown in every frame meanwhile. Global styles always keep the commit.
import { useInsertionEffect } from 'react';

let whileDrawing = false;

/** Whether components put their styles in place as they are drawn (start-up only). */
export function insertStylesWhileDrawing(on: boolean): void {
  whileDrawing = on;
}

export function useInsertionEffectAlwaysWithSyncFallback(create: () => unknown): void {
  // Putting styles in place twice is harmless: the engine adds each style once.
  if (whileDrawing) create();
  useInsertionEffect(() => {
    create();
  });
}

export const useInsertionEffectWithLayoutFallback = useInsertionEffect;
