// Test support: small catalogue payloads for the record decoders.
export const gameJson = (id: number, extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  game_id: id,
  icon: `https://cdn.example/${id}.png`,
  name: `Game ${id}`,
  ...extra,
});

export const SECTION_KEYS = ['hot', 'new', 'casual', 'puzzle', 'racing', 'sports', 'shooting'] as const;

/** A home index whose sections hold one game each, ids 1 to 7 in section order. */
export const homeJson = (): Record<string, Record<string, unknown>> =>
  Object.fromEntries(SECTION_KEYS.map((key, index) => [key, { cate_id: index + 1, list: [gameJson(index + 1)] }]));
