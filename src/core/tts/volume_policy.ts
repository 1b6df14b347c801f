/**
 * Whether the speech queue raises the phone's media volume to its maximum before each
 * announcement. The voice settings own the switch and write it here whenever it changes (a toggle,
 * a backend load); the transaction pipeline reads it here, so it needs nothing of the voice feature.
 * Off until the voice settings say otherwise, as the switch itself starts off.
 */
export interface VolumePolicy {
  raiseMediaVolume: boolean;
}

export const volumePolicy: VolumePolicy = { raiseMediaVolume: false };
