import { type AxiosInstance, create } from 'axios';

import { config } from '@/config';

import { withAnswerDeadline } from './answerDeadline';
import { withCarriedAnswers } from './carriedAnswers';
import { unwrapEnvelope } from './envelopeStep';
import { transformResponseBody } from './responseBody';
import { addRetryStep } from './retryStep';

// Fetch cannot tell connecting from waiting, so one 5 s limit stands for both, and for each pause in the body.
const ANSWER_DEADLINE_MS = 5000;

function createClient(): AxiosInstance {
  const client = create({
    baseURL: config.catalogueUrl,
    method: 'get',
    // One code path on Android, in the browser and under Node.
    adapter: 'fetch',
    // Not axios's `timeout`: with the fetch adapter it runs until the whole body is read.
    env: { fetch: withCarriedAnswers(withAnswerDeadline(ANSWER_DEADLINE_MS)) },
    responseType: 'text',
    transformResponse: [transformResponseBody],
    validateStatus: (status) => status >= 200 && status < 300,
    // No headers of our own: `false` also stops the fetch adapter adding its User-Agent.
    headers: { 'User-Agent': false },
  });
  delete client.defaults.headers.common.Accept;
  return client;
}

/** The one catalogue client. Every response passes the envelope step, then the retry step. */
export class Http {
  private static _client: AxiosInstance | undefined;
  private static _configured = false;

  static getInstance(): AxiosInstance {
    Http._client ??= createClient();
    if (!Http._configured) {
      Http._client.interceptors.response.use(unwrapEnvelope);
      addRetryStep(Http._client);
      Http._configured = true;
    }
    return Http._client;
  }
}
