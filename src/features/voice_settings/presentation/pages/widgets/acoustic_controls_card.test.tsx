import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMAIL, renderVoicePage, settle } from '../../../../../test_support/voice_page_harness';
import { ACOUSTIC_TEXTS, percentOf, speedText } from './acoustic_controls_card';

afterEach(() => {
  vi.restoreAllMocks();
});

const card = () => within(screen.getByTestId('acoustic-card'));
const valueOf = (caption: string) => card().getByTestId(`value-${caption}`).textContent;
const slider = (caption: string) => card().getByRole('slider', { name: caption }) as HTMLInputElement;
const chips = (caption: string) => within(card().getByRole('group', { name: caption })).getAllByRole('button');
const pressedChips = (caption: string) => chips(caption).filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.textContent);

/**
 * Drags the slider's thumb through `values` and lets go at the last one. The track is laid out
 * 100 px wide from x = 0 so a pointer position maps onto the value range.
 */
function drag(caption: string, values: number[], min: number, max: number) {
  const root = slider(caption).closest('.MuiSlider-root') as HTMLElement;
  vi.spyOn(root, 'getBoundingClientRect').mockReturnValue({ x: 0, y: 0, left: 0, top: 0, width: 100, height: 20, right: 100, bottom: 20, toJSON: () => ({}) });
  const x = (v: number) => ((v - min) / (max - min)) * 100;
  const at = (v: number) => ({ clientX: x(v), clientY: 10, pointerId: 1, buttons: 1, pointerType: 'mouse', bubbles: true });
  fireEvent.pointerDown(root, at(values[0]));
  for (const v of values.slice(1)) fireEvent.pointerMove(document, at(v));
  fireEvent.pointerUp(document, { ...at(values[values.length - 1]), buttons: 0 });
}

describe('acoustic controls card', () => {
  it.each([
    [0.1, '10%', 0.2, []],
    [0.62, '62%', 0.62, ['60% Vừa']],
    [0.97, '97%', 0.97, []],
    [0.98, '98%', 0.98, ['100% Cực đại (MAX)']],
    [0.29, '29%', 0.29, []],
  ])('a volume of %s shows %s, the slider at %s, chips %j', async (volume, text, thumb, selected) => {
    const { voice } = await renderVoicePage();
    await act(() => voice.setVolume(volume));
    expect(valueOf(ACOUSTIC_TEXTS.volume)).toBe(text);
    expect(Number(slider(ACOUSTIC_TEXTS.volume).value)).toBeCloseTo(thumb);
    expect(pressedChips(ACOUSTIC_TEXTS.volume)).toEqual(selected);
  });

  it('a speed of 1.0 shows 100% (1.00x) with no speed chip selected; values outside the range stay unclamped in the text', async () => {
    const { voice } = await renderVoicePage();
    expect(valueOf(ACOUSTIC_TEXTS.speed)).toBe('90% (0.90x)');
    expect(pressedChips(ACOUSTIC_TEXTS.speed)).toEqual(['0.9x Chuẩn']);
    await act(() => voice.setSpeechRate(1.0));
    expect(valueOf(ACOUSTIC_TEXTS.speed)).toBe('100% (1.00x)');
    expect(pressedChips(ACOUSTIC_TEXTS.speed)).toEqual([]);
    await act(() => voice.setPitch(2.6));
    expect(valueOf(ACOUSTIC_TEXTS.pitch)).toBe('260%');
    expect(Number(slider(ACOUSTIC_TEXTS.pitch).value)).toBe(2);
    expect([percentOf(1.45), speedText(0.7)]).toEqual([145, '70% (0.70x)']);
  });

  it('a drag changes the voice at once, speaks and posts once at release, and the last position wins', async () => {
    const { voice, tts, engine, spokenFeedback, posts } = await renderVoicePage({ signedIn: true });
    const before = posts().length;
    engine.calls.length = 0;
    // The first push into the speech service is slow: a later, quicker one must not be overtaken.
    const update = tts.updateAcoustics.bind(tts);
    vi.spyOn(tts, 'updateAcoustics').mockImplementationOnce(async (...args) => {
      await new Promise((resolve) => setTimeout(resolve, 30));
      return update(...args);
    });
    drag(ACOUSTIC_TEXTS.speed, [0.9, 1.3, 1.7, 1.2], 0.5, 2.0);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await settle();
    // The moves speak and post nothing; the release speaks once; the pushes ran in order.
    expect(spokenFeedback()).toEqual(['Tốc độ đọc 120 phần trăm']);
    expect(voice.speechRate).toBeCloseTo(1.2);
    expect(tts.speechRate).toBeCloseTo(1.2);
    expect(valueOf(ACOUSTIC_TEXTS.speed)).toBe('120% (1.20x)');
    expect(pressedChips(ACOUSTIC_TEXTS.speed)).toEqual(['1.2x Nhanh']);
    const sent = posts().slice(before);
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toMatchObject({ email: EMAIL, speechRate: 1.2 });
    // The engine's last rate is that of 1.2 (× 0.55).
    expect(engine.callsOf('setSpeechRate').at(-1)?.[0]).toBeCloseTo(0.66);
  });

  it('quick chips set the value with its spoken percentage and post', async () => {
    const { voice, spokenFeedback, posts } = await renderVoicePage({ signedIn: true });
    const before = posts().length;
    fireEvent.click(screen.getByRole('button', { name: '1.45x Nữ cao' }));
    fireEvent.click(screen.getByRole('button', { name: '60% Vừa' }));
    await settle();
    expect([voice.pitch, voice.volume]).toEqual([1.45, 0.6]);
    expect(spokenFeedback()).toEqual(['Cao độ giọng 145 phần trăm', 'Âm lượng 60 phần trăm']);
    expect(posts().slice(before).map((p) => [(p.json as { pitch: number }).pitch, (p.json as { volume: number }).volume])).toEqual([
      [1.45, 1.0],
      [1.45, 0.6],
    ]);
  });

  it('the maximum-volume switch moves the volume to the right end when on and leaves it when off', async () => {
    const { voice, spokenFeedback, posts } = await renderVoicePage({ signedIn: true });
    await act(() => voice.setVolume(0.6));
    const before = posts().length;
    const toggle = screen.getByRole('switch', { name: ACOUSTIC_TEXTS.maxOnTitle });
    fireEvent.click(toggle);
    await settle();
    expect(voice.isMaxVolumePhone).toBe(true);
    expect(card().getByText(ACOUSTIC_TEXTS.maxOnTitle)).toBeTruthy();
    expect(valueOf(ACOUSTIC_TEXTS.volume)).toBe('100%');
    expect(pressedChips(ACOUSTIC_TEXTS.volume)).toEqual(['100% Cực đại (MAX)']);
    expect(spokenFeedback()).toEqual([ACOUSTIC_TEXTS.maxOnSpoken]);
    fireEvent.click(toggle);
    await settle();
    expect(voice.isMaxVolumePhone).toBe(false);
    expect(card().getByText(ACOUSTIC_TEXTS.maxOffLine)).toBeTruthy();
    expect(voice.volume).toBe(1.0);
    expect(spokenFeedback().at(-1)).toBe(ACOUSTIC_TEXTS.maxOffSpoken);
    // The holder posts the switch itself: one post per change.
    expect(posts().slice(before).map((p) => (p.json as { isMaxVolumePhone: boolean }).isMaxVolumePhone)).toEqual([true, false]);
  });

  it('the phone-volume button speaks and shows its notice, changing and posting nothing; a guest posts nothing at all', async () => {
    const { voice, spokenFeedback, fake } = await renderVoicePage();
    fireEvent.click(screen.getByRole('button', { name: ACOUSTIC_TEXTS.phoneButton }));
    await settle();
    expect(spokenFeedback()).toEqual([ACOUSTIC_TEXTS.phoneSpoken]);
    expect(screen.getByRole('status').textContent).toBe(ACOUSTIC_TEXTS.phoneSnack);
    fireEvent.click(screen.getByRole('button', { name: '0.7x Chậm' }));
    fireEvent.click(screen.getByRole('switch', { name: ACOUSTIC_TEXTS.maxOnTitle }));
    drag(ACOUSTIC_TEXTS.volume, [0.5, 0.8], 0.2, 1.0);
    await settle();
    expect([voice.speechRate, voice.isMaxVolumePhone, voice.volume]).toEqual([0.7, true, 0.8]);
    expect(fake.requests).toEqual([]);
  });
});
