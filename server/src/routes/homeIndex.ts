import { type GameJson, type Origins, toGameJson } from '../catalogue/gameJson.ts';
import { HOME_SECTION_SIZE, HOME_SECTIONS } from '../catalogue/sections.ts';
import type { AnswerCache } from '../http/answerCache.ts';
import type { Answer } from '../http/conditional.ts';
import { envelopeSerializer } from '../http/envelope.ts';
import type { CatalogueStore } from '../store/CatalogueStore.ts';
import { HOME_INDEX_DATA } from './schemas.ts';

/** The home index's entry in the response cache: `/game/index` and Home's server-rendered page share it. */
export const HOME_INDEX_KEY = 'index';

const homeIndexBody = envelopeSerializer(HOME_INDEX_DATA);

/** The home index response's body: the sections, each with its list id and first games. */
export async function buildHomeIndex(store: CatalogueStore, origins: Origins): Promise<Buffer> {
  const sections = await store.homeSections(
    HOME_SECTIONS.map((section) => section.selection),
    HOME_SECTION_SIZE,
  );
  const json = (index: number): GameJson[] => (sections[index] ?? []).map((game) => toGameJson(game, origins));
  return homeIndexBody(
    Object.fromEntries(
      HOME_SECTIONS.map((section, index) => [section.key, { cate_id: section.cateId, list: json(index) }]),
    ),
  );
}

/** The home index response as `/game/index` sends it without compression, cached with the other responses. */
export function homeIndexAnswer(store: CatalogueStore, origins: Origins, answers: AnswerCache): () => Promise<Answer> {
  return () => answers.get(HOME_INDEX_KEY, () => buildHomeIndex(store, origins));
}
