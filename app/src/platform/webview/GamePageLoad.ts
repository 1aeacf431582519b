import { Rx } from '@/library/state/Rx';
import { Debug } from '@/util/Debug';

import type { ProbeGamePage, ProbeResult } from './gamePageProbe.types';

/** What the game area shows: a spinner over it, the game, or the failure view with Retry. */
export type GamePagePhase = 'loading' | 'shown' | 'failed';

/** The look found the page missing or its origin away; an address it cannot look at is no failure. */
function isFailure(result: ProbeResult | undefined): boolean {
  return result !== undefined && result.kind !== 'ok' && result.kind !== 'unchecked';
}

/**
 * The game page's load, decided from the look at its address and from the web view's own
 * events: shown once both the look and the view agree, failed as soon as either says so. Each
 * attempt (the first load, Retry, a reload) starts afresh, and a look an earlier attempt began
 * is ignored when its response comes late.
 */
export class GamePageLoad {
  readonly phase = new Rx<GamePagePhase>('loading');
  /** From 0 to 1, where the web view tells it (Android); never in the browser. */
  readonly progress = new Rx<number | undefined>(undefined);
  private attempt = 0;
  private probed: ProbeResult | undefined;
  private isPageLoaded = false;
  private hasPageFailed = false;

  constructor(
    private readonly url: string,
    private readonly probe: ProbeGamePage,
  ) {}

  /** The first look at the address; the web view is already loading it. */
  start(): void {
    if (this.attempt === 0) this.look();
  }

  /** Retry or a reload: the caller loads the page again in the web view. */
  again(): void {
    this.probed = undefined;
    this.isPageLoaded = false;
    this.hasPageFailed = false;
    this.progress.value = undefined;
    this.phase.value = 'loading';
    this.look();
  }

  pageLoaded(): void {
    this.isPageLoaded = true;
    this.decide();
  }

  pageFailed(): void {
    this.hasPageFailed = true;
    this.decide();
  }

  progressed(fraction: number): void {
    this.progress.value = Math.min(1, Math.max(0, fraction));
  }

  private look(): void {
    const attempt = ++this.attempt;
    this.probe(this.url)
      .catch((error: unknown): ProbeResult => {
        Debug.print(error);
        return { kind: 'unreachable' };
      })
      .then((result) => {
        if (attempt !== this.attempt) return;
        if (isFailure(result)) Debug.print(`game page ${this.url}: ${JSON.stringify(result)}`);
        this.probed = result;
        this.decide();
      });
  }

  private decide(): void {
    if (this.hasPageFailed || isFailure(this.probed)) this.phase.value = 'failed';
    else if (this.isPageLoaded && this.probed !== undefined) this.phase.value = 'shown';
  }
}
