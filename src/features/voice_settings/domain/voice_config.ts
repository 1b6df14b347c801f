import { AMOUNT_BLOCK, type ReadingForm, type ReadingFormWords } from './reading_form';

/**
 * The voice configuration as the backend keeps it per account, and the one decoder of its replies.
 */

/** A reading form as posted: its words and styles, and its blocks by id. */
export interface ReadingFormJson extends ReadingFormWords {
  blocksOrder: string[];
  enabledBlocks: string[];
}

export interface ScheduleJson {
  enabled: boolean;
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

/** The speech settings that a post carries as they are kept (the reading forms aside). */
export interface VoiceSettingsFields {
  voiceId: string;
  speechRate: number;
  pitch: number;
  volume: number;
  isMaxVolumePhone: boolean;
  isCreditEnabled: boolean;
  isDebitEnabled: boolean;
  isRepeatTwice: boolean;
  schedule: ScheduleJson;
}

/**
 * The posted object. The key order (set by `encodeVoiceConfig`) is the one the backend has always
 * received: email, the settings fields in their order above, credit, debit, then the credit
 * form's templateId, prefixWord and suffixWord.
 */
export interface VoiceConfigJson extends VoiceSettingsFields {
  email: string;
  credit: ReadingFormJson;
  debit: ReadingFormJson;
  templateId: string;
  prefixWord: string;
  suffixWord: string;
}

/**
 * The account's e-mail as backend paths and bodies name it (trimmed, lower-cased), or null when
 * nothing is to be exchanged: signed out, the guest account, or an anonymous one.
 */
export function accountEmailForSync(email: string | null | undefined): string | null {
  const normalized = (email ?? '').trim().toLowerCase();
  if (normalized === '' || normalized === 'anonymous' || normalized === 'guest') return null;
  return normalized;
}

export function readingFormJson(form: ReadingForm): ReadingFormJson {
  return {
    templateId: form.templateId,
    prefixWord: form.prefixWord,
    suffixWord: form.suffixWord,
    amountStyle: form.amountStyle,
    bankStyle: form.bankStyle,
    shopStyle: form.shopStyle,
    blocksOrder: form.blocks.map((b) => b.id),
    enabledBlocks: form.blocks.filter((b) => b.enabled || b.id === AMOUNT_BLOCK).map((b) => b.id),
  };
}

// ---- reading a reply ---------------------------------------------------------------------------

/** The blocks part of a reading form from the backend: ids in reading order and the ids that are on. */
export interface BlocksUpdate {
  order: string[];
  enabled: string[];
}

export interface ReadingFormUpdate {
  templateId?: string;
  prefixWord?: string;
  suffixWord?: string;
  amountStyle?: string;
  bankStyle?: string;
  shopStyle?: string;
  blocks?: BlocksUpdate;
}

export interface ScheduleUpdateJson {
  enabled: boolean;
  startHour: number | null;
  startMinute: number | null;
  endHour: number | null;
  endMinute: number | null;
}

/** What a reply changes: only the keys it carries (present and not null). */
export interface VoiceConfigUpdate {
  speechRate?: number;
  pitch?: number;
  volume?: number;
  isMaxVolumePhone?: boolean;
  isCreditEnabled?: boolean;
  isDebitEnabled?: boolean;
  credit?: ReadingFormUpdate;
  debit?: ReadingFormUpdate;
  isRepeatTwice?: boolean;
  schedule?: ScheduleUpdateJson;
}

export type VoiceConfigDecoded = { ok: true; update: VoiceConfigUpdate } | { ok: false; reason: string };

/** A value of the wrong type somewhere in the reply; the whole reply is then refused. */
class WrongType extends Error {
  override name = 'WrongType';
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function present(obj: JsonObject, key: string): boolean {
  return obj[key] !== undefined && obj[key] !== null;
}

function readNumber(obj: JsonObject, key: string): number | undefined {
  if (!present(obj, key)) return undefined;
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongType(`${key} must be a number`);
  return value;
}

/** Switches are on only for the JSON true; any other value turns them off. */
function readSwitch(obj: JsonObject, key: string): boolean | undefined {
  return present(obj, key) ? obj[key] === true : undefined;
}

/** Texts may arrive as numbers or booleans (a template id of 12 is "12"); objects are not texts. */
function readText(obj: JsonObject, key: string): string | undefined {
  if (!present(obj, key)) return undefined;
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  throw new WrongType(`${key} must be text`);
}

function readWholeNumber(obj: JsonObject, key: string): number | null {
  if (!present(obj, key)) return null;
  const value = obj[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new WrongType(`schedule.${key} must be a number`);
  return Math.trunc(value);
}

function readForm(value: JsonObject, name: string): ReadingFormUpdate {
  const form: ReadingFormUpdate = {};
  for (const key of ['templateId', 'prefixWord', 'suffixWord', 'amountStyle', 'bankStyle', 'shopStyle'] as const) {
    const text = readText(value, key);
    if (text !== undefined) form[key] = text;
  }
  const order = value['blocksOrder'];
  // Without an order the list and its switches stay as they are; enabledBlocks alone changes nothing.
  if (Array.isArray(order)) {
    if (!order.every((id) => typeof id === 'string')) throw new WrongType(`${name}.blocksOrder must hold texts`);
    const enabled = Array.isArray(value['enabledBlocks'])
      ? value['enabledBlocks'].filter((id): id is string => typeof id === 'string')
      : [];
    form.blocks = { order: order as string[], enabled };
  }
  return form;
}

/**
 * Reads a load reply ({"success": true, "data": configuration}) completely before anything is
 * applied: a reply with any value of the wrong type is refused whole, so a half-read configuration
 * never mixes with the current one. Unknown keys, and the top-level copies of the credit words, are
 * ignored.
 */
export function decodeVoiceConfigReply(body: unknown): VoiceConfigDecoded {
  if (!isObject(body) || body['success'] !== true || !present(body, 'data')) {
    return { ok: false, reason: 'not a successful reply' };
  }
  const data = body['data'];
  try {
    if (!isObject(data)) throw new WrongType('data must be an object');
    const update: VoiceConfigUpdate = {};
    const rate = readNumber(data, 'speechRate');
    if (rate !== undefined) update.speechRate = rate;
    const pitch = readNumber(data, 'pitch');
    if (pitch !== undefined) update.pitch = pitch;
    const volume = readNumber(data, 'volume');
    if (volume !== undefined) update.volume = volume;
    for (const key of ['isMaxVolumePhone', 'isCreditEnabled', 'isDebitEnabled'] as const) {
      const on = readSwitch(data, key);
      if (on !== undefined) update[key] = on;
    }
    // A reading form that is not an object is no reading form: it is skipped, not an error.
    if (isObject(data['credit'])) update.credit = readForm(data['credit'], 'credit');
    if (isObject(data['debit'])) update.debit = readForm(data['debit'], 'debit');
    const repeat = readSwitch(data, 'isRepeatTwice');
    if (repeat !== undefined) update.isRepeatTwice = repeat;
    const schedule = data['schedule'];
    if (isObject(schedule)) {
      update.schedule = {
        enabled: schedule['enabled'] === true,
        startHour: readWholeNumber(schedule, 'startHour'),
        startMinute: readWholeNumber(schedule, 'startMinute'),
        endHour: readWholeNumber(schedule, 'endHour'),
        endMinute: readWholeNumber(schedule, 'endMinute'),
      };
    }
    return { ok: true, update };
  } catch (error) {
    if (error instanceof WrongType) return { ok: false, reason: error.message };
    throw error;
  }
}

// ---- building a post ---------------------------------------------------------------------------

export interface VoiceConfigSource extends VoiceSettingsFields {
  credit: ReadingForm;
  debit: ReadingForm;
}

/** The whole configuration to post for an account (e-mail already normalised). */
export function encodeVoiceConfig(email: string, source: VoiceConfigSource): VoiceConfigJson {
  const credit = readingFormJson(source.credit);
  const s = source.schedule;
  return {
    email,
    voiceId: source.voiceId,
    speechRate: source.speechRate,
    pitch: source.pitch,
    volume: source.volume,
    isMaxVolumePhone: source.isMaxVolumePhone,
    isCreditEnabled: source.isCreditEnabled,
    isDebitEnabled: source.isDebitEnabled,
    isRepeatTwice: source.isRepeatTwice,
    schedule: { enabled: s.enabled, startHour: s.startHour, startMinute: s.startMinute, endHour: s.endHour, endMinute: s.endMinute },
    credit,
    debit: readingFormJson(source.debit),
    templateId: credit.templateId,
    prefixWord: credit.prefixWord,
    suffixWord: credit.suffixWord,
  };
}
