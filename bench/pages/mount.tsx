import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import './page.css';

/** Draws a bench page into its document's root. */
export function mount(page: ReactNode): void {
  createRoot(document.getElementById('root')!).render(page);
}

/** The page address's query. */
export const query = new URLSearchParams(location.search);
