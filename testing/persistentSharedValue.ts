import { useState } from 'react';

interface Box<V> {
  value: V;
  get(): V;
  set(next: V): void;
}

/** A shared value that survives re-renders, for the reanimated test mock. */
export function useSharedValue<V>(init: V): Box<V> {
  const [box] = useState(() => {
    const made: Box<V> = {
      value: init,
      get: () => made.value,
      set: (next) => {
        made.value = next;
      },
    };
    return made;
  });
  return box;
}
