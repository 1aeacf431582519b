import { Debug } from '@/util/Debug';

/** Puts a request to the person; resolves to the resources they (and the system) granted. */
export type PermissionQuestion = (origin: string, resources: readonly string[]) => Promise<readonly string[]>;

/**
 * What the person decided for one web view's pages, by origin, for as long as the web view
 * lives: a resource once allowed or refused for an origin is not asked about again, and each
 * other origin (a frame inside the game) is asked on its own. A request gets all of its
 * resources or none, as a web page's camera and microphone request does.
 */
export class PermissionDecisions {
  private readonly answers = new Map<string, Map<string, boolean>>();
  /** The last decision under way for each origin: one question at a time per origin. */
  private readonly inFlight = new Map<string, Promise<unknown>>();

  constructor(private readonly ask: PermissionQuestion) {}

  /** The resources `origin` may use now: all of `resources`, or none. Never fails. */
  decide(origin: string, resources: readonly string[]): Promise<readonly string[]> {
    const asked = [...new Set(resources)];
    const previous = this.inFlight.get(origin) ?? Promise.resolve();
    const decision = previous.then(() => this.decideNow(origin, asked));
    this.inFlight.set(origin, decision);
    return decision;
  }

  private async decideNow(origin: string, resources: readonly string[]): Promise<readonly string[]> {
    if (resources.length === 0) return [];
    const known = this.answers.get(origin) ?? new Map<string, boolean>();
    this.answers.set(origin, known);
    const isRefused = resources.some((resource) => known.get(resource) === false);
    const unasked = resources.filter((resource) => !known.has(resource));
    if (!isRefused && unasked.length > 0) {
      let granted: readonly string[];
      try {
        granted = await this.ask(origin, unasked);
      } catch (error) {
        // No answer is a no, and is not kept: the next request asks again.
        Debug.print(error);
        return [];
      }
      for (const resource of unasked) known.set(resource, granted.includes(resource));
    }
    return resources.every((resource) => known.get(resource) === true) ? resources : [];
  }
}
