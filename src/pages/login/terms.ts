// The undertaking a technician accepts on a device that has never signed in. Plain text: each
// paragraph is separated by an empty line, which the alert keeps.

export const TERMS_TITLE = 'Term and Condition';

/**
 * Shown under the title; the sign-in test looks for "conflict of interest" in it, in either letter
 * case.
 */
export const TERMS_SUBTITLE = 'Undertaking on Conflict of Interest and Confidentiality';

/**
 * One entry is one paragraph, so an entry must not contain an empty line itself. Section headings
 * start with a digit, a dot and a space, as in '2. THE UNDERTAKING', whereas clauses start like
 * '2.1 Duties'. The sign-in test tells them apart by that and expects exactly three headings, so
 * adding or renumbering a section means changing the test too.
 */
const PARAGRAPHS = [
  '1. GENERAL',

  '1.1 This undertaking applies to every employee, contractor and trainee who uses this app to view or change records of the fibre access network.',

  '1.2 By pressing ACCEPT you confirm that you have read this undertaking, that you understand it, and that you will keep to it for as long as you use the app and afterwards.',

  '2. THE UNDERTAKING',

  '2.1 Duties. I will use the app only for the work I have been assigned. I will record what I find at site truthfully and completely, and I will not change the records of any port, point or customer except as my task requires.',

  '2.2 Disclosure. I will keep confidential all customer details, network records, addresses and reports I see in the app. I will not copy, photograph, share or pass them on to anyone who is not entitled to them, inside or outside the company, during or after my engagement.',

  '2.3 Conflict of interest. I will not use my access for my own benefit or for the benefit of family, friends or any other business. If a task involves a person or business I am connected with, or anything else that could make my judgement less than impartial, I will tell my supervisor before I act and will follow their instructions.',

  '3. GENERAL PROVISIONS',

  '3.1 My staff number and password are mine alone. I will not let anyone else sign in with them, and I will report at once any loss of my device or any use of my account that I did not make.',

  '3.2 Activity in the app is recorded by the company. A breach of this undertaking may lead to the withdrawal of access and to disciplinary or legal action.',

  '3.3 This undertaking adds to, and does not replace, the terms of my employment or contract and the policies of the company.',
];

/**
 * The 11 entries are joined by 10 empty lines, with none at either end. The test splits the
 * alert's message at this same separator.
 */
export const TERMS_TEXT = PARAGRAPHS.join('\n\n');
