import { ESLint } from 'eslint';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

/** The messages lint gives a probe file at `file` holding `code` (the file need not exist). */
async function messagesFor(file: string, code: string): Promise<string[]> {
  const eslint = new ESLint({ cwd: root });
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.map((m) => m.message);
}

describe('lint keeps the arrows of the layout', () => {
  it.each([
    ['a feature reaching another feature\'s data layer', 'src/features/home/presentation/probe.ts',
      "import { TransactionLocalDataSource } from '../../transactions/data/transaction_local_data_source';\nexport const x = TransactionLocalDataSource;\n",
      "A feature never imports another feature's data layer"],
    ['domain code importing presentation', 'src/features/analytics/domain/probe.ts',
      "import { AnalyticsPage } from '../presentation/analytics_page';\nexport const x = AnalyticsPage;\n",
      'Domain code does not import presentation'],
    ['a screen reaching the store', 'src/features/home/presentation/probe.tsx',
      "import { MemorySqliteFiles } from '../../../core/sqlite/memory_sqlite';\nexport const x = MemorySqliteFiles;\n",
      'Screens read holders, not the store'],
    ['core importing a feature', 'src/core/widgets/probe.ts',
      "import { TransactionProvider } from '../../features/transactions/presentation/transaction_provider';\nexport const x = TransactionProvider;\n",
      'core must not import features'],
    ['a source file past 500 lines', 'src/features/home/domain/probe.ts',
      Array.from({ length: 501 }, (_, i) => `export const x${i} = ${i};`).join('\n') + '\n',
      'File has too many lines (501)'],
    ['a component past 150 lines', 'src/features/home/presentation/probe.tsx',
      `export function Probe() {\n${Array.from({ length: 150 }, (_, i) => `  const x${i} = ${i};`).join('\n')}\n  return <p>{x0}</p>;\n}\n`,
      "Function 'Probe' has too many lines"],
  ])('refuses %s', async (_name, file, code, message) => {
    expect((await messagesFor(file, code)).some((m) => m.includes(message))).toBe(true);
  }, 60_000);

  it('lets a feature use its own data layer', async () => {
    const messages = await messagesFor('src/features/transactions/presentation/probe.ts',
      "import { TransactionLocalDataSource } from '../data/transaction_local_data_source';\nexport const x = TransactionLocalDataSource;\n");
    expect(messages.filter((m) => m.includes('data layer'))).toEqual([]);
  }, 60_000);
});
