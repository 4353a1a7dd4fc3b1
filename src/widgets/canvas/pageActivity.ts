import { createContext, useContext } from 'react';

/** Whether the page around a view is the current one; hidden pages keep their state but run no animations. */
export const PageActivity = createContext(true);

export function usePageActive(): boolean {
  return useContext(PageActivity);
}
