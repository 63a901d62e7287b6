import { startTransition, useEffect, useRef, useState, type ComponentType, type Ref } from 'react';
import TouchRippleView, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';

// Typed as a render function, it is a component that takes a ref.
const TouchRipple = TouchRippleView as unknown as ComponentType<
  TouchRippleProps & { ref?: Ref<TouchRippleActions> }
>;

/**
 * Draws one ripple out of sight, then goes. The page's first ripple adds the ripple's styles to
 * the document, and the browser then works out the styles of the whole page again, in the frame
 * of that first tap; after this one, the first tap finds them in place.
 */
export function RippleWarmUp() {
  const ripple = useRef<TouchRippleActions>(null);
  const [done, setDone] = useState(false);
  useEffect(() => {
    // The callback runs once the ripple has been drawn, its styles with it. Drawn in a
    // transition, in short pieces, as nothing waits for it.
    startTransition(() => {
      ripple.current?.start(undefined, { center: true }, () => setDone(true));
    });
  }, []);
  if (done) return null;
  return (
    <span
      aria-hidden="true"
      data-testid="ripple-warm-up"
      style={{
        position: 'fixed',
        left: -8,
        top: -8,
        width: 4,
        height: 4,
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <TouchRipple ref={ripple} center />
    </span>
  );
}
