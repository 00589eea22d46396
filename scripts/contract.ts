// `npm run contract -- --base URL --staff ID --fdp ID [--qr CODE] [--port-id ID] [--device-id ID]
// [--json] [--slow-ms N] [--timeout-ms N]`: checks an Orvix service against what the app reads,
// sending only reads. The password comes from ORVIX_PASSWORD or a hidden prompt, never an argument.
import { createInterface } from 'node:readline';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { FetchHttp } from '../src/platform/web/http';
import type { HttpClient } from '../src/providers/data-service/data-service';
import { isLoopback } from '../sim/loopback';
import { serviceAddress, timeoutProblem } from '../src/environments/checks';
import { removeWhitespace } from '../src/core/text';
import { runContract, type ContractReport } from './contract/check';

export interface Io {
  env: Record<string, string | undefined>;
  out(text: string): void;
  err(text: string): void;
  /** Asks for the password without echoing it. */
  askPassword(): Promise<string>;
  /** Asks a question and returns the line typed. */
  ask(question: string): Promise<string>;
  http?: HttpClient;
  now?: () => number;
}

const USAGE =
  'usage: npm run contract -- --base URL --staff ID --fdp ID [--qr CODE] [--port-id ID] [--device-id ID]' +
  ' [--json] [--slow-ms N] [--timeout-ms N] [--changes --test-fdp ID --test-port N]   (password: ORVIX_PASSWORD or a prompt)';

/** Why a base address is refused, if it is: the password travels in the sign-in's body. */
export function baseRefusal(base: string): string | undefined {
  const url = serviceAddress('--base', base);
  if (typeof url === 'string') return url;
  if (url.protocol === 'https:') return undefined;
  const host = url.hostname.replace(/^\[|\]$/g, '');
  if (url.protocol === 'http:' && (host === 'localhost' || isLoopback(host))) return undefined;
  return `--base must be https (plain http only on a loopback address): ${url.origin}`;
}

function milliseconds(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined) return fallback;
  const problem = timeoutProblem(name, value);
  if (problem) throw new Error(problem);
  return Number(value);
}

// Characters a terminal acts on (line breaks, escapes, direction overrides, invisible marks).
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;
// Those JSON leaves as they are: it writes the rest as escapes itself.
const JSON_LEAVES = /[\u007f-\u009f\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff]/g;
const escaped = (ch: string) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Text from a reply, written so that it can neither forge a line of the summary nor hide one. */
export function printable(text: string): string {
  return text.replace(CONTROLS, escaped);
}

const json = (text: string) => JSON.stringify(text).slice(1, -1);

/**
 * Every form a reply may repeat the password in: as typed and as sent (the sign-in sends it without
 * its white space, as the app does), each as it is, as JSON writes it, and as printed.
 */
export function passwordForms(password: string): string[] {
  const forms = [...new Set([password, removeWhitespace(password)])]
    .filter((form) => form !== '')
    .flatMap((form) => [form, json(form), json(json(form))]);
  return [...new Set([...forms, ...forms.map(printable)])].sort((a, b) => b.length - a.length);
}

function masked<T>(value: T, forms: string[]): T {
  if (typeof value === 'string')
    return forms.reduce((text, form) => text.split(form).join('********'), value as string) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => masked(v, forms)) as T;
  if (typeof value === 'object' && value !== null)
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [masked(k, forms), masked(v, forms)]),
    ) as T;
  return value;
}

export async function main(argv: string[], io: Io): Promise<number> {
  let password = '';
  // Whatever is printed passes here, so the password cannot leak through a reply that echoes it.
  const hide = (text: string) => masked(text, passwordForms(password));
  const out = (text: string) => io.out(hide(text));
  const err = (text: string) => io.err(hide(text));
  try {
    const { values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        base: { type: 'string' },
        staff: { type: 'string' },
        fdp: { type: 'string' },
        qr: { type: 'string' },
        'port-id': { type: 'string' },
        'device-id': { type: 'string' },
        json: { type: 'boolean' },
        'slow-ms': { type: 'string' },
        'timeout-ms': { type: 'string' },
        changes: { type: 'boolean' },
        'test-fdp': { type: 'string' },
        'test-port': { type: 'string' },
      },
    });
    const { base, staff, fdp } = values;
    if (!base || !staff || !fdp) {
      err(USAGE);
      return 2;
    }
    const refusal = baseRefusal(base);
    if (refusal) {
      err(refusal);
      return 2;
    }
    const slowMs = milliseconds(values['slow-ms'], 10000, '--slow-ms');
    const timeoutMs = milliseconds(values['timeout-ms'], 60000, '--timeout-ms');
    const testFdp = values['test-fdp'];
    const testPort = values['test-port'];
    if ((values.changes ?? false) !== (testFdp !== undefined && testPort !== undefined)) {
      err('--changes goes with both --test-fdp ID and --test-port N, and they only with it');
      return 2;
    }
    let changes: { fdp: string; port: string } | undefined;
    if (testFdp !== undefined && testPort !== undefined) {
      const typed = await io.ask(
        `This records port ${testPort} of ${testFdp} as it is and sends that point's final report.\n` +
          `Type ${testFdp} to go on: `,
      );
      if (typed.trim() !== testFdp) {
        err('not confirmed: nothing was sent');
        return 2;
      }
      changes = { fdp: testFdp, port: testPort };
    }
    password = io.env.ORVIX_PASSWORD ?? (await io.askPassword());
    const report = await runContract({
      base,
      staff,
      fdp,
      password,
      qr: values.qr,
      portId: values['port-id'],
      deviceId: values['device-id'],
      slowMs,
      timeoutMs,
      // Redirects come back as replies, so that the check can name them.
      http: io.http ?? new FetchHttp('manual'),
      now: io.now ?? (() => performance.now()),
      changes,
      progress: (operation, index, total) => err(`[${index + 1}/${total}] ${operation} ...`),
    });
    // Masked in the report itself too: a form the printing would change is gone before it.
    const shown = masked(report, passwordForms(password));
    out(values.json ? JSON.stringify(shown, null, 2).replace(JSON_LEAVES, escaped) : table(shown));
    return report.errors > 0 ? 1 : 0;
  } catch (error) {
    // Argument errors only: the check itself reports failed calls in its table.
    // A stray word may be a password typed in the wrong place: it is not repeated.
    const stray = (error as { code?: unknown }).code === 'ERR_PARSE_ARGS_UNEXPECTED_POSITIONAL';
    const said = error instanceof Error ? error.message : String(error);
    err(
      `${stray ? 'unexpected argument: the command takes options only, never a password' : said}\n${USAGE}`,
    );
    return 2;
  }
}

/** The terminal summary: one row per call, then every finding. */
export function table(report: ContractReport): string {
  const rows = [
    ['operation', 'HTTP', 'ms', 'code', 'members', 'errors', 'warnings', 'message'],
    ...report.calls.map((c) => [
      c.operation,
      String(c.status),
      String(c.ms),
      printable(c.code ?? '-'),
      `${c.members.filter((m) => m.state === 'present').length}/${c.members.length}`,
      String(c.findings.filter((f) => f.level === 'error').length),
      String(c.findings.filter((f) => f.level === 'warning').length),
      printable((c.message ?? '').slice(0, 60)),
    ]),
  ];
  const widths = rows[0]?.map((_, i) => Math.max(...rows.map((r) => (r[i] ?? '').length))) ?? [];
  const lines = rows.map((r) =>
    r
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd(),
  );
  const findings = report.calls.flatMap((c) => c.findings);
  return [
    `Contract check of ${report.base}`,
    '',
    ...lines,
    '',
    ...findings.map(
      (f) => `${f.level === 'error' ? 'ERROR  ' : 'warning'}  ${f.operation}  ${printable(f.text)}`,
    ),
    `${report.errors} error(s), ${report.warnings} warning(s): ${report.errors > 0 ? 'the app would misbehave' : 'the app can read this service'}`,
  ].join('\n');
}

/** Reads one line from the terminal. */
function ask(question: string): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!process.stdin.isTTY) return reject(new Error('--changes needs a terminal to confirm on'));
    const lines = createInterface({ input: process.stdin, output: process.stderr });
    lines.question(question, (answer) => {
      lines.close();
      resolve(answer);
    });
  });
}

/** Reads a line from the terminal without echoing it. */
function askPassword(): Promise<string> {
  const { stdin, stderr } = process;
  return new Promise((resolve, reject) => {
    if (!stdin.isTTY) return reject(new Error('set ORVIX_PASSWORD: there is no terminal to ask on'));
    // Echo is off before the prompt shows: a key typed the moment it appears is never echoed.
    stdin.setRawMode(true);
    stderr.write('Orvix password: ');
    stdin.resume();
    stdin.setEncoding('utf8');
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n' || ch === '\u0004') {
          stdin.setRawMode(false);
          stdin.pause();
          stdin.off('data', onData);
          stderr.write('\n');
          return resolve(typed);
        }
        if (ch === '\u0003') {
          stdin.setRawMode(false);
          return reject(new Error('cancelled'));
        }
        typed = ch === '\u007f' ? typed.slice(0, -1) : typed + ch;
      }
    };
    stdin.on('data', onData);
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main(process.argv.slice(2), {
    env: process.env,
    out: (text) => process.stdout.write(`${text}\n`),
    err: (text) => process.stderr.write(`${text}\n`),
    askPassword,
    ask,
  }).then((code) => process.exit(code));
}
