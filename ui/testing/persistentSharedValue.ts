import { useRef } from 'react';

interface Box<V> {
  value: V;
  get(): V;
  set(next: V): void;
}

/** A shared value that survives re-renders, for the reanimated test mock. */
export function useSharedValue<V>(init: V): Box<V> {
  const ref = useRef<Box<V> | null>(null);
  if (!ref.current) {
    const box: Box<V> = {
      value: init,
      get: () => box.value,
      set: (next) => {
        box.value = next;
      },
    };
    ref.current = box;
  }
  return ref.current;
}
