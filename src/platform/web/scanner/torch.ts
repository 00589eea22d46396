// The phone's torch, for a tag in a dark cabinet: offered only where the camera reports one.

/** The part of a camera track the torch rule reads. */
export interface TorchTrack {
  getCapabilities?: () => unknown;
  applyConstraints(constraints: MediaTrackConstraints): Promise<void>;
}

/** Whether the track's camera has a torch it can switch; a browser that cannot say has none. */
export function hasTorch(track: TorchTrack | undefined): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false;
  try {
    const capabilities: unknown = track.getCapabilities();
    return (
      typeof capabilities === 'object' &&
      capabilities !== null &&
      (capabilities as { torch?: unknown }).torch === true
    );
  } catch {
    return false;
  }
}

/** Switches the torch; the constraint is not in the DOM's own types yet. */
export function setTorch(track: TorchTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}
