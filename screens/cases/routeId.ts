import { useLocalSearchParams } from 'expo-router';

/** The route's case id; a repeated parameter counts as none. */
export function useRouteId(): string | null {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  return typeof id === 'string' && id !== '' ? id : null;
}
