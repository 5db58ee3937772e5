import { readdirSync } from 'fs';
import { join } from 'path';

import { celebrityOneData } from './celebrityOneData';
import { celebrityTwoData } from './celebrityTwoData';
import { soundFiles } from './soundFiles';
import { SOUND_STEM, type SoundItem } from './SoundItem';

const soundsDir = join(__dirname, '../assets/sounds');
const allItems = [...celebrityOneData, ...celebrityTwoData];
const allStems = allItems.map((item) => item.sound);

// One apostrophe throughout, the typographic one.
const LABEL = /^[A-Z0-9?!’().-]+( [A-Z0-9?!’().-]+)*$/;

describe.each([
  ['VESK', celebrityOneData, 50],
  ['OBRANTE', celebrityTwoData, 20],
] as [string, readonly SoundItem[], number][])('%s board', (_, items, count) => {
  test(`has ${count} items numbered 1..${count} in order`, () => {
    expect(items.map((item) => item.id)).toEqual(Array.from({ length: count }, (_, i) => i + 1));
  });

  test('labels are short upper-case text without stray spaces', () => {
    const bad = items.filter((item) => !LABEL.test(item.name) || item.name.length > 15);
    expect(bad).toEqual([]);
  });

  test('labels are unique on the board', () => {
    expect(new Set(items.map((item) => item.name)).size).toBe(items.length);
  });
});

describe('across both boards', () => {
  test('stems are lower-case snake case and never reused', () => {
    expect(allStems.filter((stem) => !SOUND_STEM.test(stem))).toEqual([]);
    expect(new Set(allStems).size).toBe(allStems.length);
  });

  test('exactly four labels are on both boards, each with its own clip', () => {
    const shared = celebrityTwoData.filter((two) =>
      celebrityOneData.some((one) => one.name === two.name && one.sound !== two.sound),
    );
    const sameName = celebrityTwoData.filter((two) =>
      celebrityOneData.some((one) => one.name === two.name),
    );
    expect(shared).toHaveLength(4);
    expect(sameName).toEqual(shared);
  });
});

describe('clip files', () => {
  test('app/assets/sounds holds exactly one mp3 per stem', () => {
    const files = readdirSync(soundsDir).sort();
    expect(files).toEqual(allStems.map((stem) => `${stem}.mp3`).sort());
  });

  test('soundFiles maps every stem and nothing else', () => {
    expect(Object.keys(soundFiles).sort()).toEqual([...allStems].sort());
  });
});
