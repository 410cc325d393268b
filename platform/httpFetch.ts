// HTTP for the service calls. The toolkit's own fetch hands the body over
// only whole and follows every redirect; this one streams the body and
// honours `redirect: 'manual'`.
import { fetch as expoFetch } from 'expo/fetch';

export function httpFetch(url: string, init: RequestInit): Promise<Response> {
  return expoFetch(url, init as Parameters<typeof expoFetch>[1]) as unknown as Promise<Response>;
}
