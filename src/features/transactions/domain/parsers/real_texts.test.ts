import { afterAll, describe, expect, it } from 'vitest';
import type { NormalizedTransaction } from '../normalized_transaction';
import { TransactionType } from '../transaction_type';
import { received } from '../../../../test_support/parser_harness';
import { HOLDOUT_TEXTS } from '../../../../test_support/holdout_bank_text_fixtures';
import { FORMAT_TEXTS, REAL_TEXTS, type CorpusKind, type CorpusRow } from '../../../../test_support/real_bank_text_fixtures';
import { TransactionParserFactory } from './transaction_parser_factory';

const factory = new TransactionParserFactory();
const tally = { right: 0, all: 0, falseCredits: 0 };

function parse(row: CorpusRow): NormalizedTransaction | null {
  return factory.parse({ content: row.content, packageName: row.packageName, timeReceived: received, title: row.title });
}

function readsRight(row: CorpusRow, record: NormalizedTransaction | null): boolean {
  const want = row.expected;
  if (want === null || record === null) return want === record;
  return record.type === want.type && record.amount === want.amount && (want.content === undefined || record.content === want.content);
}

function check(row: CorpusRow) {
  const record = parse(row);
  tally.all++;
  if (readsRight(row, record)) tally.right++;
  if (record?.type === TransactionType.credit && row.expected?.type !== TransactionType.credit) tally.falseCredits++;
  const got = record && { type: record.type, amount: record.amount, ...(row.expected?.content !== undefined && { content: record.content }) };
  expect(got, row.source).toEqual(row.expected);
}

afterAll(() => {
  const share = ((100 * tally.right) / tally.all).toFixed(1);
  console.log(`corpus: ${tally.right} of ${tally.all} read right (${share}%), ${tally.falseCredits} texts that moved no money read as received`);
});

describe('real bank and wallet texts', () => {
  it.each(REAL_TEXTS.map((r) => [r.title, r.content.slice(0, 60), r] as const))('%s: %s', (_title, _start, row) => check(row));
});

const kinds = [...new Set(FORMAT_TEXTS.map((r) => r.kind))];
describe.each(kinds)('texts in the banks\' and wallets\' formats: %s', (kind: CorpusKind) => {
  const rows = FORMAT_TEXTS.filter((r) => r.kind === kind);
  it.each(rows.map((r) => [r.title, r.content.slice(0, 60), r] as const))('%s: %s', (_title, _start, row) => check(row));
});

// Written apart from the parsers, without reading them, so they measure the rules rather than restate them.
const holdoutKinds = [...new Set(HOLDOUT_TEXTS.map((r) => r.kind))];
describe.each(holdoutKinds)('texts written apart from the parsers: %s', (kind: CorpusKind) => {
  const rows = HOLDOUT_TEXTS.filter((r) => r.kind === kind);
  it.each(rows.map((r) => [r.title, r.content.slice(0, 60), r] as const))('%s: %s', (_title, _start, row) => check(row));
});
