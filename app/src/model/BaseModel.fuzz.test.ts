/*
 * Runs the shared decoder properties on the response envelope with generated input, then decodes
 * very deeply nested data to show that it passes through unaltered.
 */
import * as fc from 'fast-check';

import { BaseModel } from './BaseModel';
import { anyData, encodedEnvelope, ENVELOPE_SHAPE, nestedText } from './testing/arbitraries';
import { deep, describeDecoder, parseObject } from './testing/decoderProperties';

describeDecoder({
  name: 'BaseModel',
  decode: BaseModel.fromJson,
  type: BaseModel,
  encoded: encodedEnvelope(anyData),
  shape: ENVELOPE_SHAPE,
  runs: { valid: 1000, broken: 800, loose: 300 },
});

describe('deep and huge responses', () => {
  it('keeps envelope data nested thousands deep as it was parsed', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), deep, (code, { depth, kind, innerKey }) => {
        const dataText = nestedText(depth, kind, innerKey);
        const envelope = BaseModel.fromJson(parseObject(`{"code":${code},"data":${dataText}}`));
        expect(envelope.code).toBe(code);
        // Compared by walking down, since printing or deep-equalling it would itself run out of stack.
        let level: unknown = envelope.data;
        // Each step goes down one level, through an array's first item or the object's `innerKey`.
        // After `depth` steps only the innermost 0 should be left; a level lost or added on the
        // way would leave something else.
        for (let index = 0; index < depth; index += 1) {
          level = Array.isArray(level) ? level[0] : (level as Record<string, unknown>)[innerKey];
        }
        expect(level).toBe(0);
      }),
      { numRuns: 8 },
    );
  });
});
