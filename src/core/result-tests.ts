// How the screens tell an accepted reply from a refusal. The operations differ in what they test,
// and the backend check holds every reply against these same tests.

interface Result {
  errNo?: unknown;
  errMsg?: unknown;
}

/** Changes, reports, the point's status and address: "00" is accepted. */
export function acceptedByCode(reply: Result): boolean {
  return reply.errNo === '00';
}

/** The tag lookup, the port reads before a clamp or a search, the cleanse report: the text says so. */
export function acceptedByMessage(reply: Result): boolean {
  return reply.errMsg === 'SUCCESS';
}

/** The status screen's port list: only "1" refuses it. */
export function portListAccepted(reply: Result): boolean {
  return reply.errNo !== '1';
}
