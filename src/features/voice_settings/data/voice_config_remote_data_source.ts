import { apiPath, backendClient, type BackendClient } from '../../../core/data/backend_client';
import type { VoiceConfigJson } from '../domain/voice_config';

const LOAD_TIMEOUT_MS = 4000;
const POST_TIMEOUT_MS = 3000;

/** The account's voice configuration on the backend. Neither call throws. */
export class VoiceConfigRemoteDataSource {
  constructor(private readonly backend: BackendClient = backendClient) {}

  /** The decoded reply body of a 200 answer, or undefined for any failure (no reply, other status). */
  async fetch(email: string): Promise<unknown> {
    const reply = await this.backend.get(apiPath`/api/tts/user-config/${email}`, { timeoutMs: LOAD_TIMEOUT_MS });
    if (reply.status !== 200) return undefined;
    return reply.json;
  }

  /** Posts the whole configuration; the reply is not read (the next change posts everything again). */
  async post(config: VoiceConfigJson): Promise<void> {
    await this.backend.post('/api/tts/user-config', config, { timeoutMs: POST_TIMEOUT_MS });
  }
}
