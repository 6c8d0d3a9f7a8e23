import { INITIAL_MATERIALS, INITIAL_VARIATIONS } from '../../state/seeds';
import type { JobType, MaterialItem } from '../../state/records';
import {
  firstWord,
  guardTab,
  itemWord,
  variationToSave,
  jobTabsFor,
  parseExtraPrice,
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
    expect(jobTabsFor('testing', 2).map((tab) => tab.label)).toEqual(['Details', 'Photos', 'Sticker']);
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

describe('extra price reading', () => {
  test.each([
    ['145', 145],
    ['£1,250.50', 1250.5],
    ['-50', 50],
    ['12.5.1', 0],
    ['abc', 0],
    ['', 0],
    ['.', 0],
    ['.5', 0.5],
    ['7.', 7],
    [' 1 2 ', 12],
  ])('%p reads as %p', (text, value) => {
    expect(parseExtraPrice(text)).toBe(value);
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
    expect(totalPrice(5000, INITIAL_VARIATIONS)).toBe(5180);
    expect(totalPrice(5000, [])).toBe(5000);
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
  ['  +2 Garden Lights  ', '95', { title: '+2 Garden Lights', amount: 95 }],
  ['Loft light', '£1,250.50', { title: 'Loft light', amount: 1250.5 }],
  ['   ', '95', null],
  ['Loft light', '12.5.1', null],
  ['Loft light', '', null],
  ['Loft light', '0.00', null],
])('saving %p at %p records %p', (description, price, saved) => {
  expect(variationToSave(description, price)).toEqual(saved);
});
