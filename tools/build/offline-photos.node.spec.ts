/*
 * Runs the photo list against real files in a temporary build folder, so folder reading, number
 * sorting and hashing are exercised together with the written JSON. Each photoList test starts
 * from a fresh tree and may change or delete its files freely; the rangesOf cases need no files.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHOTO_LIST, photoList, rangesOf, writePhotoList } from './offline-photos.mjs';

describe('rangesOf', () => {
  it.each([
    { ids: [], ranges: [] },
    { ids: [1, 2, 3], ranges: [[1, 3]] },
    {
      ids: [1, 2, 4, 7, 8],
      ranges: [
        [1, 2],
        [4, 4],
        [7, 8],
      ],
    },
  ])('$ids → $ranges', ({ ids, ranges }) => {
    expect(rangesOf(ids)).toEqual(ranges);
  });
});

describe('photoList', () => {
  let dist: string;
  const photo = (path: string, content: string) => writeFileSync(join(dist, path), content);

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'offline-photos-'));
    mkdirSync(join(dist, 'assets/images/large'), { recursive: true });
    // The 10 leaves a gap and checks numeric order: sorted as text, 1, 10, 2, 3 would give [1,1],
    // [10,10], [2,3] instead of [1,3], [10,10].
    for (const id of [1, 2, 3, 10]) photo(`assets/images/${id}.jpg`, `small ${id}`);
    for (const id of [1, 2, 3]) photo(`assets/images/large/${id}.jpg`, `large ${id}`);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('lists both folders as ranges and writes the list beside the build', () => {
    const list = writePhotoList(dist);
    expect(list?.folders).toEqual([
      {
        path: 'assets/images/',
        ids: [
          [1, 3],
          [10, 10],
        ],
      },
      { path: 'assets/images/large/', ids: [[1, 3]] },
    ]);
    expect(JSON.parse(readFileSync(join(dist, PHOTO_LIST), 'utf8'))).toEqual(list);
  });

  // The edits are functions because this table is built before beforeEach has set `dist`.
  it.each([
    { change: 'a photo redrawn', edit: () => photo('assets/images/large/2.jpg', 'large 2, redrawn') },
    { change: 'a photo added', edit: () => photo('assets/images/11.jpg', 'small 11') },
  ])('gets another version after $change, and the same one otherwise', ({ edit }) => {
    const before = photoList(dist).version;
    // A second reading of untouched files must agree, or the change of version below would prove
    // nothing.
    expect(photoList(dist).version).toBe(before);
    edit();
    expect(photoList(dist).version).not.toBe(before);
  });

  it('refuses a photo that is not named by its number, which could never be kept offline', () => {
    photo('assets/images/cover.jpg', 'cover');
    // A string given to toThrow matches part of the message, which also holds the temporary path.
    expect(() => photoList(dist)).toThrow('cover.jpg');
  });

  it('writes nothing for a build without photos', () => {
    // With both folders gone, each yields no numbers and is dropped, leaving the empty list that
    // writePhotoList skips.
    rmSync(join(dist, 'assets'), { recursive: true });
    expect(writePhotoList(dist)).toBeUndefined();
  });
});
