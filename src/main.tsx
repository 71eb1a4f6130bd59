import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container === null) {
  throw new Error('The page has no #root element to render into.');
}

// A plain title until the application root is built.
createRoot(container).render(
  <StrictMode>
    <h1>Veltrane</h1>
  </StrictMode>,
);
