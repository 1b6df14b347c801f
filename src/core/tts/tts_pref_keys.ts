/** The speaker's keys in the device preferences: the schedule, repeat-twice and the acoustics. */
export const TTS_PREF_KEYS = {
  scheduleEnabled: 'kelvanto_tts_schedule_enabled',
  startHour: 'kelvanto_tts_schedule_start_hour',
  startMinute: 'kelvanto_tts_schedule_start_minute',
  endHour: 'kelvanto_tts_schedule_end_hour',
  endMinute: 'kelvanto_tts_schedule_end_minute',
  repeatTwice: 'kelvanto_tts_repeat_twice',
  speechRate: 'kelvanto_tts_speech_rate',
  pitch: 'kelvanto_tts_pitch',
  volume: 'kelvanto_tts_volume',
} as const;
