/*
 * Checks how PermissionDecisions turns a person's answers into grants for web origins, and which
 * answers it remembers. `person` supplies the question function and holds each question open until
 * the test answers it by index. A test therefore starts `decide` without awaiting it, answers, and
 * only then awaits the result. Awaiting first would hang whenever a question is due.
 */
import { PermissionDecisions, type PermissionQuestion } from './PermissionDecisions';

const GAME = 'https://games.test';
const FRAME = 'https://ads.test';

/** The person's side: each question waits until the test answers it. */
function person() {
  const asked: { origin: string; resources: readonly string[] }[] = [];
  const answers: ((granted: readonly string[] | Error) => void)[] = [];
  const ask: PermissionQuestion = (origin, resources) =>
    new Promise((resolve, reject) => {
      // `asked` and `answers` grow together, so one index names a question and the function that
      // settles it.
      asked.push({ origin, resources });
      // Passing an Error rejects the question, which stands for one that ended without an answer.
      answers.push((granted) => (granted instanceof Error ? reject(granted) : resolve(granted)));
    });
  /** Answers the `index`th question, once it has been put. */
  const answer = async (index: number, granted: readonly string[] | Error) => {
    // A question may be put some promise turns after `decide` is called, so this yields one
    // microtask at a time until it appears. The limit of 100 turns a question that never comes
    // into a named error instead of a test timeout.
    for (let turn = 0; answers[index] === undefined; turn++) {
      if (turn === 100) throw new Error(`question ${index} was never put`);
      await Promise.resolve();
    }
    answers[index](granted);
  };
  return { asked, answer, decisions: new PermissionDecisions(ask) };
}

describe('the answers a web view keeps for its pages', () => {
  // Each row answers the same request for microphone and camera. A grant is all or nothing:
  // allowing one of the two yields an empty list, and extra resources in the answer are dropped.
  it.each<[string, readonly string[] | Error, readonly string[]]>([
    ['all allowed: all granted', ['microphone', 'camera'], ['microphone', 'camera']],
    ['the camera refused: nothing granted', ['microphone'], []],
    ['nothing allowed', [], []],
    ['more than was asked: only what was asked', ['microphone', 'camera', 'midi'], ['microphone', 'camera']],
    ['no answer at all: nothing granted', new Error('the question went away'), []],
  ])('%s', async (_, answer, granted) => {
    const { asked, answer: give, decisions } = person();
    const decision = decisions.decide(GAME, ['microphone', 'camera']);
    await give(0, answer);
    await expect(decision).resolves.toEqual(granted);
    expect(asked).toEqual([{ origin: GAME, resources: ['microphone', 'camera'] }]);
  });

  it('keeps an origin’s answers for later requests and asks a second origin anew', async () => {
    const { asked, answer, decisions } = person();
    const first = decisions.decide(GAME, ['microphone', 'camera']);
    await answer(0, ['microphone']);
    await expect(first).resolves.toEqual([]);
    // Answered already, each way: no question.
    await expect(decisions.decide(GAME, ['microphone'])).resolves.toEqual(['microphone']);
    // The joint request was granted nothing, yet the answer was kept per resource: the microphone
    // alone is now granted and the camera alone refused.
    await expect(decisions.decide(GAME, ['camera'])).resolves.toEqual([]);
    const frame = decisions.decide(FRAME, ['microphone']);
    // Indexes count questions across origins, so the second origin's first question is number 1.
    await answer(1, ['microphone']);
    await expect(frame).resolves.toEqual(['microphone']);
    expect(asked).toEqual([
      { origin: GAME, resources: ['microphone', 'camera'] },
      { origin: FRAME, resources: ['microphone'] },
    ]);
  });

  it('asks only about what the origin has not been asked, and nothing once one of them was refused', async () => {
    const { asked, answer, decisions } = person();
    const first = decisions.decide(GAME, ['microphone']);
    await answer(0, ['microphone']);
    await first;
    const second = decisions.decide(GAME, ['microphone', 'camera']);
    // The answer names only the camera; the microphone in the result comes from the answer kept
    // earlier.
    await answer(1, ['camera']);
    await expect(second).resolves.toEqual(['microphone', 'camera']);
    expect(asked.map(({ resources }) => resources)).toEqual([['microphone'], ['camera']]);

    const other = person();
    const refused = other.decisions.decide(GAME, ['camera']);
    await other.answer(0, []);
    await refused;
    // With the camera already refused, the pair can't be granted whatever is said about the
    // microphone, so no second question is put.
    await expect(other.decisions.decide(GAME, ['microphone', 'camera'])).resolves.toEqual([]);
    expect(other.asked).toHaveLength(1);
  });

  it('puts one question at a time to an origin: a request made meanwhile takes its answer', async () => {
    const { asked, answer, decisions } = person();
    const first = decisions.decide(GAME, ['camera']);
    const second = decisions.decide(GAME, ['camera']);
    const frame = decisions.decide(FRAME, ['camera']);
    await answer(0, ['camera']);
    // Three requests lead to two questions: index 0 serves both of the game's requests and index 1
    // is the frame's, whose refusal leaves the game's grant alone.
    await answer(1, []);
    await expect(Promise.all([first, second, frame])).resolves.toEqual([['camera'], ['camera'], []]);
    expect(asked.map(({ origin }) => origin)).toEqual([GAME, FRAME]);
  });

  it('does not keep a question that went unanswered: the next request asks again', async () => {
    const { asked, answer, decisions } = person();
    const first = decisions.decide(GAME, ['camera']);
    await answer(0, new Error('dismissed with the page'));
    // To the caller this looks like a refusal, but nothing is remembered, so the next request puts
    // question 1.
    await expect(first).resolves.toEqual([]);
    const second = decisions.decide(GAME, ['camera']);
    await answer(1, ['camera']);
    await expect(second).resolves.toEqual(['camera']);
    expect(asked).toHaveLength(2);
  });

  it('grants nothing, without a question, for a request that names no resource', async () => {
    const { asked, decisions } = person();
    // Can be awaited directly, since no question is put that would need an answer.
    await expect(decisions.decide(GAME, [])).resolves.toEqual([]);
    expect(asked).toEqual([]);
  });
});
