import { firstScreen } from '@/platform/firstScreen/firstScreen';

type Fetch = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

function requestPath(input: URL | Request | string): string {
  const url = new URL(typeof input === 'object' && 'url' in input ? input.url : String(input));
  return url.pathname + url.search;
}

/**
 * Responds to a request the page already carries the response to (the server rendered the first screen from
 * it) without the network; every other request goes to `fetch`, except on the server, which
 * renders from what it was given and nothing else.
 */
export function withCarriedAnswers(fetch: Fetch): Fetch {
  return (input, init) => {
    const carried = firstScreen.takeAnswer(requestPath(input));
    if (carried !== undefined) {
      return Promise.resolve(new Response(carried.body, { status: 200, headers: { 'content-type': carried.type } }));
    }
    if (firstScreen.isOnServer()) return Promise.reject(new TypeError('the server draws without the network'));
    return fetch(input, init);
  };
}
