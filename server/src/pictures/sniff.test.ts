/*
 * Checks that a picture's type is told from its leading bytes: encodings made by sharp and
 * hand-written SVG heads must be named, and other input must throw a PictureRefused with the
 * reason not-a-picture.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import sharp from 'sharp';

import { PictureRefused } from './refusal.ts';
import { sniffPicture } from './sniff.ts';
import { animatedGif, solidPng } from './testing/pictures.ts';

/**
 * The root element after the head is acceptable by itself, so a refusal can come only from the
 * head.
 */
const svg = (head: string) => Buffer.from(`${head}<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>`);

describe('sniffPicture', () => {
  test('knows PNG, JPEG, WebP and GIF by their first bytes', async () => {
    const png = await solidPng(8, 8);
    assert.equal(sniffPicture(png), 'png');
    assert.equal(sniffPicture(await sharp(png).jpeg().toBuffer()), 'jpeg');
    assert.equal(sniffPicture(await sharp(png).webp().toBuffer()), 'webp');
    assert.equal(sniffPicture(await animatedGif()), 'gif');
  });

  test('knows an SVG past a byte order mark, an XML prolog, comments and a doctype', () => {
    assert.equal(sniffPicture(svg('')), 'svg');
    assert.equal(
      sniffPicture(
        svg(
          '\uFEFF<?xml version="1.0" encoding="UTF-8"?>\n<!-- made by hand -->\n' +
            '<!DOCTYPE svg PUBLIC "-//W3C//DTD SVG 1.1//EN" "http://www.w3.org/Graphics/SVG/1.1/DTD/svg11.dtd">\n',
        ),
      ),
      'svg',
    );
  });

  // The HTML page holds an svg element, but not as its root. The entity doctype fails on its `[`,
  // which the prolog pattern allows in no doctype. Three bytes are fewer than the PNG signature's
  // eight, so no prefix matches.
  for (const [name, bytes] of [
    ['plain text', Buffer.from('just some text, not a picture')],
    ['an HTML page', Buffer.from('<!doctype html><html><body><svg></svg></body></html>')],
    ['an element that only starts like svg', Buffer.from('<svgx/>')],
    ['a doctype declaring entities', svg('<!DOCTYPE svg [<!ENTITY a "aaaa">]>')],
    ['nothing', Buffer.alloc(0)],
    ['a truncated PNG signature', Buffer.from([0x89, 0x50, 0x4e])],
  ] as const) {
    test(`refuses ${name}`, () => {
      assert.throws(
        () => sniffPicture(bytes),
        (error) => error instanceof PictureRefused && error.reason === 'not-a-picture',
      );
    });
  }
});
