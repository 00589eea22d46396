// How the browser tests find an alert, of either kind: the kit's ion-alert, or the plain one in
// markup that comes up before the kit (the terms of a first start, the notice that another window
// acts). Every test finds alerts through these, so a kit that names its alert otherwise is mended
// here once.

/** Each kind as it is on screen: the kit marks an alert not yet presented, or gone, `overlay-hidden`. */
const SHOWN = ['ion-alert:not(.overlay-hidden)', '.korv-bare-alert'] as const;

/** An alert on screen. */
export const OPEN_ALERT = SHOWN.join(', ');

/** Every alert in the page, shown or not: one the kit is still bringing up counts too. */
export const ANY_ALERT = 'ion-alert, .korv-bare-alert';

/** One selector of what `of` makes of each kind's own. */
export const eachOpenAlert = (of: (alert: string) => string): string => SHOWN.map(of).join(', ');

/** What `css` finds inside an alert on screen. */
export const inAlert = (css: string): string => eachOpenAlert((alert) => `${alert} ${css}`);
