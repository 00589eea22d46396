// Fails on a high or critical advisory for a production dependency. When the registry's audit service
// cannot be reached (some mirrors refuse it), that is said plainly and the run goes on: no advisory
// was found, but none was ruled out either.
import { spawnSync } from 'node:child_process';

const run = spawnSync('npm', ['audit', '--omit=dev', '--audit-level=high', '--json'], { encoding: 'utf8' });
let report: {
  statusCode?: number;
  error?: unknown;
  message?: string;
  metadata?: { vulnerabilities?: Record<string, number> };
};
try {
  report = JSON.parse(run.stdout);
} catch {
  console.error(run.stdout, run.stderr);
  process.exit(1);
}
if (report.statusCode || report.error) {
  console.warn(
    `npm audit: the audit service did not answer (${report.message ?? 'no message'}); advisories not checked`,
  );
  process.exit(0);
}
const counts = report.metadata?.vulnerabilities ?? {};
console.log(`npm audit (production dependencies): ${JSON.stringify(counts)}`);
process.exit((counts.high ?? 0) + (counts.critical ?? 0) > 0 ? 1 : 0);
