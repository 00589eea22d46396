// What the screens that name a distribution point have in common: the DP-type choice with its two
// rows of part boxes, and one scan of a QR tag with its two refusals.
import { DpType, isQrTagCode } from '../../../core/ids';
import type { Platform } from '../../../platform/types';

export type PartName = 'fdp_1a' | 'fdp_1b' | 'fdp_1c' | 'fdp_2a' | 'fdp_2b' | 'fdp_2c' | 'fdp_2d';

export const DP_PARTS: readonly PartName[] = ['fdp_1a', 'fdp_1b', 'fdp_1c'];
export const ODP_PARTS: readonly PartName[] = ['fdp_2a', 'fdp_2b', 'fdp_2c', 'fdp_2d'];

/** The typed state of a point's ID: the chosen kind and both rows, kept apart so switching loses nothing. */
export class PointIdForm implements Record<PartName, string> {
  dp_Type: DpType = DpType.dpDb;
  fdp_1a = '';
  fdp_1b = '';
  fdp_1c = '';
  fdp_2a = '';
  fdp_2b = '';
  fdp_2c = '';
  fdp_2d = '';

  DPchecked(): void {
    this.dp_Type = DpType.dpDb;
  }

  ODPchecked(): void {
    this.dp_Type = DpType.odp;
  }

  setPart(name: PartName, value: string): void {
    this[name] = value;
  }

  /** The part boxes of the chosen kind. */
  get chosen(): readonly PartName[] {
    return this.dp_Type === DpType.odp ? ODP_PARTS : DP_PARTS;
  }

  /** What the technician typed into the boxes of the chosen kind, in order. */
  get typed(): string[] {
    return this.chosen.map((name) => this[name]);
  }
}

export const ScanTexts = {
  title: 'SCAN RESULT',
  none: 'Please scan QR Code',
  invalid: 'Please scan valid QR Code',
} as const;

export interface TagScan {
  /** An eight-digit code was read. */
  accepted: (code: string) => void;
  /** The scan gave no text, or not a tag code: the screen forgets its last code. */
  refused: () => void;
}

/**
 * One scan. A scanner failure (camera refused or missing) shows nothing; a cancelled or empty scan
 * and a text that is not a tag code are refused with an alert.
 */
export function scanTag(platform: Platform, on: TagScan): void {
  platform.scanner.scan((outcome) => {
    if (outcome.kind === 'failed') return;
    const text = outcome.kind === 'text' ? outcome.text : '';
    if (text !== '' && isQrTagCode(text)) return on.accepted(text);
    on.refused();
    platform.ui.alert({
      title: ScanTexts.title,
      subTitle: text === '' ? ScanTexts.none : ScanTexts.invalid,
      buttons: [{ text: 'OK' }],
      backdropDismiss: false,
    });
  });
}
