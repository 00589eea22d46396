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
 * Every status a clamp's reply can bring (a lost reply's recorded card uses the same words), compared
 * exactly as the backend sends it.
 */
export const VERDICTS: Readonly<Record<string, VerdictKind>> = {
  MATCH: 'success',
  'MISMATCH CORRECTED': 'corrected',
  'NO POWER DROP': 'warning',
  // An empty port: nothing to clamp, so nothing went wrong.
  'NO DROP CABLE': 'neutral',
  FAILED: 'fail',
};

/** The look of a status; "-" (no result yet), an empty or an unknown text stays neutral. */
export function verdictOf(status: string | null | undefined): Verdict {
  const kind = status != null && Object.hasOwn(VERDICTS, status) ? VERDICTS[status] : 'neutral';
  return KINDS[kind];
}

/**
 * Which of a result screen's two buttons is the likely next step: after a missed power drop the
 * retry on L2, after every other status going on.
 */
export function likelyNext(status: string | null | undefined): 'retry' | 'go on' {
  return verdictOf(status).kind === 'warning' ? 'retry' : 'go on';
}
