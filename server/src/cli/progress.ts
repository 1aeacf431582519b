import cliProgress from 'cli-progress';

import type { ProgressListener } from '../store/CatalogueStore.ts';

/** Smaller imports finish before a bar would be worth drawing. */
const BAR_FROM = 10_000;

export type ImportProgress = { onProgress: ProgressListener; stop: () => void };

/**
 * Reports an import on stderr: one line when writing starts (inside the transaction), and a
 * bar while it runs when stderr is a terminal; logs and pipes get no bar.
 */
export function importProgress(describeTarget: string, stream: NodeJS.WriteStream = process.stderr): ImportProgress {
  let bar: cliProgress.SingleBar | undefined;
  let isWriting = false;
  return {
    onProgress(written, total) {
      // The first call starts the writing; for an empty feed the last one is (0, 0) as well.
      if (!isWriting) {
        isWriting = true;
        stream.write(`Writing ${total} games to ${describeTarget}…\n`);
        if (stream.isTTY && total >= BAR_FROM) bar = startBar(stream, 'games', total);
        return;
      }
      bar?.update(written);
    },
    stop() {
      bar?.stop();
      bar = undefined;
    },
  };
}

export type SyncProgress = {
  onProgress: (done: number, total: number, stage: 'sources' | 'pictures') => void;
  stop: () => void;
};

/** Reports a sync on stderr: a bar while the pictures are made ready, when stderr is a terminal. */
export function syncProgress(stream: NodeJS.WriteStream = process.stderr): SyncProgress {
  let bar: cliProgress.SingleBar | undefined;
  return {
    onProgress(done, total, stage) {
      if (stage === 'sources') {
        if (done === total) stream.write(`Read ${total} sources; making their pictures ready…\n`);
        return;
      }
      if (bar === undefined && stream.isTTY) {
        bar = new cliProgress.SingleBar(
          {
            stream,
            format: '  {bar} {percentage}% | {value}/{total} pictures | {eta_formatted} left',
            hideCursor: true,
          },
          cliProgress.Presets.shades_classic,
        );
        bar.start(total, 0);
      }
      bar?.update(done);
    },
    stop() {
      bar?.stop();
      bar = undefined;
    },
  };
}

function startBar(stream: NodeJS.WriteStream, things: string, total: number): cliProgress.SingleBar {
  const bar = new cliProgress.SingleBar(
    { stream, format: `  {bar} {percentage}% | {value}/{total} ${things} | {eta_formatted} left`, hideCursor: true },
    cliProgress.Presets.shades_classic,
  );
  bar.start(total, 0);
  return bar;
}
