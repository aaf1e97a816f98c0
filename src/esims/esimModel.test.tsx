import { decodeJson, type JsonObject } from '../api';
import { activationCodeOf, esimTitleOf, qrSourceOf, usageBlockOf } from './esimModel';

const json = (text: string) => decodeJson(text) as JsonObject;

describe('activationCodeOf', () => {
  it.each([
    ['usual three parts', { lpa: 'LPA:1$smdp.example$CODE-1', activation_code: 'X' }, 'CODE-1'],
    [
      'extra parts keep the third',
      { lpa: 'LPA:1$smdp.example$C3$1.2.3$1', activation_code: 'X' },
      'C3',
    ],
    ['empty third part stays empty', { lpa: 'LPA:1$smdp.example$', activation_code: 'X' }, ''],
    ['two parts fall back', { lpa: 'LPA:1$smdp.example', activation_code: 'SERVER' }, 'SERVER'],
    ['no LPA falls back', { lpa: '', activation_code: 'SERVER' }, 'SERVER'],
    ['nothing at all', {}, ''],
  ])('%s', (_case, install, expected) => {
    expect(activationCodeOf(install)).toBe(expected);
  });
});

describe('usage block', () => {
  const figures = (percentUsed: number | undefined, usedMb?: number) => ({
    kind: 'figures',
    percentUsed,
    allocatedMb: 3072,
    remainingMb: 1536,
    usedMb,
  });
  it.each([
    [
      'unlimited wins over figures',
      '{"unlimited":true,"known":true,"allocated_mb":10}',
      'unlimited',
      'unlimited',
    ],
    [
      'known figures',
      '{"known":true,"allocated_mb":3072,"remaining_mb":1536,"used_mb":1536,"percent_used":50}',
      figures(50, 1536),
      figures(50, 1536),
    ],
    [
      'figures not marked known',
      '{"known":false,"allocated_mb":3072,"remaining_mb":1536,"used_mb":1536,"percent_used":50}',
      'unknown',
      figures(50, 1536),
    ],
    [
      'a fresh eSIM: nothing left or used yet',
      '{"known":true,"allocated_mb":3072,"remaining_mb":null,"used_mb":null}',
      { ...figures(undefined), remainingMb: undefined },
      'unknown',
    ],
    [
      'data used not known',
      '{"known":true,"allocated_mb":3072,"remaining_mb":1536,"percent_used":50}',
      figures(50),
      'unknown',
    ],
    ['zero allowance', '{"known":true,"allocated_mb":0}', 'unknown', 'unknown'],
    ['allowance absent', '{"known":true,"remaining_mb":5}', 'unknown', 'unknown'],
    [
      'allowance as text, percent absent',
      '{"known":"1","allocated_mb":"3072","remaining_mb":1536,"used_mb":"0"}',
      figures(undefined, 0),
      figures(undefined, 0),
    ],
    ['empty usage', '{}', 'unknown', 'unknown'],
  ])('%s', (_case, usage, onCard, onDetails) => {
    const expected = (value: unknown) => (typeof value === 'string' ? { kind: value } : value);
    expect(usageBlockOf(json(usage), 'card')).toEqual(expected(onCard));
    expect(usageBlockOf(json(usage), 'details')).toEqual(expected(onDetails));
  });
});

describe('eSIM title and QR source', () => {
  it.each([
    ['{"name":"Italy 5 GB","destination":"Italy"}', 'Italy'],
    ['{"name":"Italy 5 GB"}', 'Italy 5 GB'],
    ['{"name":"Italy 5 GB","destination":null}', 'Italy 5 GB'],
    ['{"name":"Italy 5 GB","destination":""}', ''],
  ])('title of %s', (esim, title) => {
    expect(esimTitleOf(json(esim))).toBe(title);
  });

  it.each([
    [
      { lpa: 'LPA:1$a$b', qr_image: 'https://x/qr.png' },
      { kind: 'lpa', lpa: 'LPA:1$a$b' },
    ],
    [
      { lpa: '', qr_image: 'https://x/qr.png' },
      { kind: 'image', url: 'https://x/qr.png' },
    ],
    [{ lpa: '', qr_image: 'http://x/qr.png' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('QR source of %j', (install, source) => {
    expect(qrSourceOf(install)).toEqual(source);
  });
});
