// How a cleanse result's status looks: its text always, and with it a colour and an icon, so that a
// match, a corrected mismatch and a missed power drop are told apart at a glance and in the sun.
import { alertCircle, checkmarkCircle, checkmarkDoneCircle, closeCircle } from 'ionicons/icons';

export type VerdictKind = 'success' | 'corrected' | 'warning' | 'fail' | 'neutral';

export interface Verdict {
  readonly kind: VerdictKind;
  /** The icon's SVG; none for a status the app does not know. */
  readonly icon: string | undefined;
  /** What a screen reader says before the status text. */
  readonly label: string;
}

const KINDS: Record<VerdictKind, Verdict> = {
  success: { kind: 'success', icon: checkmarkCircle, label: 'Success' },
  corrected: { kind: 'corrected', icon: checkmarkDoneCircle, label: 'Corrected' },
  warning: { kind: 'warning', icon: alertCircle, label: 'Warning' },
  fail: { kind: 'fail', icon: closeCircle, label: 'Failed' },
  neutral: { kind: 'neutral', icon: undefined, label: '' },
};

/**
 * Every status a result card can show, compared exactly as the backend sends it. The capitals come
 * from a clamp's reply; the small letters from the port's report row, which stands in for a reply
 * that was lost (the same words as the status table's cleansing column, with its icons).
 */
export const VERDICTS: Readonly<Record<string, VerdictKind>> = {
  MATCH: 'success',
  'MISMATCH CORRECTED': 'corrected',
  'NO POWER DROP': 'warning',
  'NO DROP CABLE': 'warning',
  FAILED: 'fail',
  match: 'success',
  'manual match': 'success',
  'kalv match': 'success',
  unclean: 'fail',
};

/** The look of a status; "-" (no result yet), an empty or an unknown text stays neutral. */
export function verdictOf(status: string | null | undefined): Verdict {
  const kind = status != null && Object.hasOwn(VERDICTS, status) ? VERDICTS[status] : 'neutral';
  return KINDS[kind];
}
