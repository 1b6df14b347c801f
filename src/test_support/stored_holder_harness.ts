import { BackendClient } from '../core/data/backend_client';
import { MemorySpeechEngine } from '../core/platform/memory_speech_engine';
import { MemoryPreferences } from '../core/platform/preferences';
import { TtsService } from '../core/tts/tts_service';
import type { Clock } from '../core/utils/clock';
import type { TransactionLocalDataSource } from '../features/transactions/data/transaction_local_data_source';
import { TransactionProvider } from '../features/transactions/presentation/transaction_provider';
import { FakeFetch } from './fake_fetch';

/**
 * The real transaction holder over `store`, loaded from it, with a backend that accepts every
 * upload and delete and has nothing to download: for screens tested against stored rows.
 */
export async function holderOverStore(store: TransactionLocalDataSource, clock: Clock): Promise<TransactionProvider> {
  const fake = new FakeFetch().on('DELETE *', { json: { success: true } }).on('GET *', { status: 404 }).on('POST *', { json: { success: true } });
  const backend = new BackendClient({ fetch: fake.fetch, baseUrl: () => 'http://api.test' });
  const preferences = new MemoryPreferences();
  const tts = new TtsService({ engine: new MemorySpeechEngine(), preferences, clock });
  const provider = new TransactionProvider({ store, clock, backend, preferences, tts, startUp: false });
  await provider.loadLocalTransactions();
  return provider;
}
