// The shell's code and its opening page's, asked for ahead of the face that shows them: the same
// chunks the face itself would fetch, so an early ask only moves their requests forward. The
// registry itself comes with the client, so the opening page's request waits for no other chunk.
import { PAGE, pageAt } from './pageRegistry';

export const loadShellModule = () => import('./HomeShell');

/** The opening page's code, through the registry, the one module that reaches the pages. */
export function loadOpeningPage(): Promise<unknown> {
  return pageAt(PAGE.home)?.load() ?? Promise.resolve();
}
