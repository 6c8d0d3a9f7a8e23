import { INITIAL_MATERIALS, INITIAL_VARIATIONS } from '../../state/seeds';
import type { JobType, MaterialItem } from '../../state/records';
import {
  firstWord,
  guardTab,
  itemWord,
  variationToSave,
  jobTabsFor,
  progressPercent,
  shortAddress,
  shortageCount,
  totalPrice,
  type JobTab,
} from './jobsModel';

describe('tabs by job type', () => {
  test.each([
    ['install', ['Details', 'Photos', 'Parts', 'Extras', 'Sticker']],
    ['both', ['Details', 'Photos', 'Parts', 'Extras', 'Sticker']],
    ['heat-pump', ['Details', 'Photos', 'Parts', 'Extras', 'Sticker']],
    ['testing', ['Details', 'Photos', 'Sticker']],
  ])('%p: %p', (jobType, labels) => {
    expect(jobTabsFor(jobType, 0).map((tab) => tab.label)).toEqual(labels);
  });

  test('the parts tab counts shortages', () => {
    expect(jobTabsFor('install', 2)[2]).toEqual({ id: 'materials', label: 'Parts (2)' });
    expect(jobTabsFor('testing', 2).map((tab) => tab.label)).toEqual([
      'Details',
      'Photos',
      'Sticker',
    ]);
  });

  test.each<[JobTab, JobType, JobTab]>([
    ['extra', 'testing', 'overview'],
    ['materials', 'testing', 'overview'],
    ['photos', 'testing', 'photos'],
    ['sticker', 'testing', 'sticker'],
    ['extra', 'both', 'extra'],
    ['materials', 'mystery', 'materials'],
  ])('guard: %p on a %p site shows %p', (tab, jobType, shown) => {
    expect(guardTab(tab, jobType)).toBe(shown);
  });
});

describe('status card figures', () => {
  test.each([
    [3500, 5180, 68],
    [0, 5180, 0],
    [5180, 5180, 100],
    [9000, 5180, 100],
    [25, 50.5, 50],
    [1, 200, 1], // 0.5 rounds up
    [0, 0, 0],
  ])('received %p of %p is %p%%', (received, total, percent) => {
    expect(progressPercent(received, total)).toBe(percent);
  });

  test('the total adds every extra to the base price', () => {
    expect(totalPrice(500000, INITIAL_VARIATIONS)).toBe(518000);
    expect(totalPrice(500000, [])).toBe(500000);
  });

  test.each([
    [0, 'items'],
    [1, 'item'],
    [2, 'items'],
  ])('%p extra work %s', (count, word) => {
    expect(itemWord(count)).toBe(word);
  });

  test('shortages', () => {
    const twoShort: MaterialItem[] = INITIAL_MATERIALS.map((m, i) => ({ ...m, shortage: i < 2 }));
    expect(shortageCount(INITIAL_MATERIALS)).toBe(1);
    expect(shortageCount(twoShort)).toBe(2);
    expect(shortageCount([])).toBe(0);
  });
});

test.each([
  ['Flat 4, 22 High Street, Solihull', 'Flat 4'],
  ['14 Oak Road, Birmingham', '14 Oak Road'],
  ['Unit 7 Trade Park', 'Unit 7 Trade Park'],
])('short address of %p is %p', (address, short) => {
  expect(shortAddress(address)).toBe(short);
});

test.each([
  ['Kitchen Ring Final', 'Kitchen'],
  ['B32 RCBO', 'B32'],
  ['Lights', 'Lights'],
])('first word of %p is %p', (text, word) => {
  expect(firstWord(text)).toBe(word);
});

test.each([
  ['  +2 Garden Lights  ', '95', { ok: true, title: '+2 Garden Lights', amount: 9500 }],
  ['Loft light', '£1,250.50', { ok: true, title: 'Loft light', amount: 125050 }],
  ['   ', '95', { ok: false, message: 'Describe the extra work first' }],
  ['Loft light', '12.5.1', { ok: false, message: 'Enter pounds like 145, 1,250 or 1,250.50' }],
  ['Loft light', '1,50', { ok: false, message: 'Enter pounds like 145, 1,250 or 1,250.50' }],
  ['Loft light', '', { ok: false, message: 'Enter an amount' }],
  ['Loft light', '0.00', { ok: false, message: 'Enter a price above £0' }],
  ['Loft light', '2000000', { ok: false, message: 'Amounts go up to £1,000,000' }],
])('saving %p at %p records %p', (description, price, saved) => {
  expect(variationToSave(description, price)).toEqual(saved);
});
