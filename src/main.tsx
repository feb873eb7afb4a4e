import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function PelboApp() {
  return <p>Duvra</p>;
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <PelboApp />
  </StrictMode>,
);
