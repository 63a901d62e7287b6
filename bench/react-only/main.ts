// The yardstick of the start-page benchmark: a page whose only script is React, drawing a
// start screen of the same kind as the app's (a heading, a line of text, a button).
import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

function StartPage() {
  const [taps, setTaps] = useState(0);
  return h(
    'main',
    {
      style: {
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        color: '#ffffff',
        background: 'linear-gradient(to bottom right, #0f766e, #0a4d48)',
      },
    },
    h(
      'div',
      { style: { textAlign: 'center', padding: 24 } },
      h('h1', { style: { fontSize: 28, fontWeight: 900 } }, 'Your route, every day'),
      h(
        'p',
        { style: { opacity: 0.7, maxWidth: 340 } },
        'Follow the daily route, check in by GPS at each retail account and never lose track of a visit.',
      ),
      h('button', { type: 'button', onClick: () => setTaps(taps + 1) }, `Next (${taps})`),
    ),
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(h(StrictMode, null, h(StartPage)));
