import type pg from 'pg';

/**
 * Runs `work` on a connection checked out of the pool, then gives it back. A checked-out client
 * emits 'error' itself when its session ends (a database shutting down, a dropped socket), and
 * the pool listens only to idle ones: unheard, that event would end the process. Heard here, it
 * fails the work's statements, and the connection is dropped rather than handed to the next
 * caller. Every path that checks a connection out goes through this.
 */
export async function withClient<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
  let failure: unknown;
  const onError = (error: Error) => {
    failure ??= error;
  };
  const client = await checkOut(pool, onError);
  try {
    return await work(client);
  } catch (error) {
    failure ??= error;
    throw error;
  } finally {
    // The pool's idle listener is attached as it takes the client back: nothing goes unheard.
    client.off('error', onError);
    client.release(failure === undefined ? undefined : toError(failure));
  }
}

/**
 * The listener goes on in the pool's callback, not after an await: a new session's first
 * response and the database's "terminating connection" can arrive in one read, and the error
 * would be emitted before a promise's continuation ran.
 */
function checkOut(pool: pg.Pool, onError: (error: Error) => void): Promise<pg.PoolClient> {
  return new Promise((resolve, reject) => {
    pool.connect((error, client) => {
      if (error !== undefined || client === undefined) {
        reject(error ?? new Error('the pool gave no connection'));
        return;
      }
      client.on('error', onError);
      resolve(client);
    });
  });
}

const toError = (value: unknown): Error => (value instanceof Error ? value : new Error(String(value)));
