import { useEffect, useState } from 'react';

/**
 * Counts, under `name`, each instance of a view that mounted: React's development check runs an instance's
 * effects twice, which is still one instance, while a view built again is a new one and counts.
 */
export function useMountCount(counts: Record<string, number>, name: string): void {
  const [self] = useState(() => ({ counted: false }));
  useEffect(() => {
    if (self.counted) return;
    self.counted = true;
    counts[name] = (counts[name] ?? 0) + 1;
  }, [self, counts, name]);
}
