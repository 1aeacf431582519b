import { CARRIED_ANSWERS_ID, HYDRATED_EVENT } from '@plinkora/contract';

import type { CarriedAnswer, FirstScreen } from './firstScreen.types';

let answers: Map<string, CarriedAnswer> | undefined;
let isMatching = false;
let onServer = false;

function isCarriedAnswer(value: unknown): value is CarriedAnswer {
  const answer = value as CarriedAnswer | null;
  return typeof answer?.type === 'string' && typeof answer.body === 'string';
}

/** What the page carries; a page without them, or with unreadable ones, carries none. */
function pageAnswers(): Map<string, CarriedAnswer> {
  if (answers !== undefined) return answers;
  answers = new Map();
  const text = typeof document === 'undefined' ? null : document.getElementById(CARRIED_ANSWERS_ID)?.textContent;
  try {
    for (const [path, answer] of Object.entries(JSON.parse(text ?? '{}') as Record<string, unknown>)) {
      if (isCarriedAnswer(answer)) answers.set(path, answer);
    }
  } catch {
    // The app then asks the network, as it does on a page the server did not render.
  }
  return answers;
}

export const firstScreen: FirstScreen = {
  takeAnswer(requestPath) {
    const carried = pageAnswers();
    const answer = carried.get(requestPath);
    carried.delete(requestPath);
    return answer;
  },
  isMatchingServer: () => isMatching,
  drawn() {
    if (!isMatching || onServer) return;
    isMatching = false;
    // The page holds the taps made before the app took the screen over, and hands them on now.
    document.dispatchEvent(new Event(HYDRATED_EVENT));
  },
  isOnServer: () => onServer,
};

/** The page holds the server-rendered first screen, and the app is about to hydrate it. */
export function hydratingServerHtml(): void {
  isMatching = true;
}

/** The server renders the first screen from these responses, and asks the network for nothing. */
export function drawingOnServer(carried: Readonly<Record<string, CarriedAnswer>>): void {
  answers = new Map(Object.entries(carried));
  isMatching = true;
  onServer = true;
}
