import type { HubEntry } from './hub_entry';
import { audioEntry } from './sheets/audio_settings_sheet';
import { cashierEntry } from './sheets/cashier_sheet';
import { helpEntry } from './sheets/help_support_sheet';
import { legalEntry } from './sheets/legal_security_sheet';
import { liveWebEntry } from './sheets/live_web_sheet';
import { healthEntry } from './sheets/notification_health_sheet';
import { referralEntry } from './sheets/referral_sheet';
import { reportsEntry } from './sheets/reports_sheet';

/** The hub's category tiles, in the order they are drawn; a new sheet adds its entry here. */
export const HUB_ENTRIES: readonly HubEntry[] = [referralEntry, cashierEntry, audioEntry, reportsEntry, healthEntry, liveWebEntry, helpEntry, legalEntry];
