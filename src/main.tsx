import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { QuarveloApp } from './QuarveloApp';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuarveloApp />
  </StrictMode>,
);
