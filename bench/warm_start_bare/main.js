// The baseline of the warm-start benchmark: the same framework drawing one line, and a button whose
// tap changes it, for the time until a first tap is answered.
import { createElement, useState } from 'react';
import { createRoot } from 'react-dom/client';

function Bare() {
  const [tapped, setTapped] = useState(false);
  return createElement(
    'div',
    null,
    createElement('p', { 'data-bare': '' }, tapped ? 'Tapped' : 'Hello'),
    createElement(
      'button',
      { 'data-bare-button': '', 'data-bare-tapped': tapped ? '' : undefined, onClick: () => setTapped(true) },
      'Tap',
    ),
  );
}

createRoot(document.getElementById('root')).render(createElement(Bare));
