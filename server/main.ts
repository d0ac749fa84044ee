// `npm run demo:server`: the demo central server and three pool nodes, configured by the DEMO_… settings.
// Importing this file starts nothing; scripts that want the backend in-process call startDemoBackend.
import { startDemoBackend } from './backend';
import type { DemoBackend } from './backend';
import { listensOnLoopbackOnly, mailboxOn, readSettings } from './settings';
import type { DemoSettings } from './settings';
import { DEMO_ADDRESSES, INVITATION_CODES } from './nodeAccounts';
import { steadyHomeWorkers } from './pool/examples';

export { startDemoBackend } from './backend';
export type { DemoBackend, DemoBackendOptions } from './backend';

/** The line a parent process waits for; the URLs hold no blanks. */
export function readyLine(backend: DemoBackend): string {
  return `DEMO_READY central=${backend.centralUrl} nodes=${backend.nodeUrls.join(',')}`;
}

/** What the banner says about the dev mailbox; the codes are printed on the console either way. */
export function mailboxLines(settings: DemoSettings): string[] {
  if (mailboxOn(settings)) {
    return [
      'Mailed codes are printed below and readable on this machine at',
      `  http://127.0.0.1:${settings.centralPort}/dev/mailbox?email=ADDRESS  (dev mailbox: loopback only)`,
      `Fault rate, reply delay and frozen figures switch at run time, with counters of the faults served, at`,
      `  http://127.0.0.1:${settings.centralPort}/dev/switch  (GET reads, POST with a JSON body sets; loopback only)`,
      'To watch an alert happen, take workers of `home` offline by name (on every node), and bring them back with {"offline": []}:',
      ...DEMO_ADDRESSES.map(({ email, nodes }) => {
        const body = JSON.stringify({ offline: steadyHomeWorkers(settings.seed, nodes[0], email) }).replace(/[,:]/g, '$& ');
        return `  curl -H 'Content-Type: application/json' -d '${body}' http://127.0.0.1:${settings.centralPort}/dev/switch   # ${email}, node ${nodes[0] + 1}, Bitcoin`;
      }),
    ];
  }
  const why = listensOnLoopbackOnly(settings.bind) ? 'DEMO_MAILBOX=0' : `the servers listen beyond loopback (DEMO_BIND=${settings.bind}); DEMO_MAILBOX=1 turns it on for this machine`;
  return [`Mailed codes are printed below; the dev mailbox and the run-time switch are off: ${why}`];
}

// Node 3 is handed out without an app URL: say what a person signing in sees of it.
const NODE_WITHOUT_APP = ', handed out without an app url: counted in the sign-in sheet\'s summary, but it cannot be picked';

/** The lines `npm start` and `npm run demo:server` print before the ready line. */
export function banner(settings: DemoSettings, backend: Pick<DemoBackend, 'centralUrl' | 'nodeUrls'>): string[] {
  const lines = ['Demo backend', `  central  ${backend.centralUrl}  (listening on ${settings.bind}:${settings.centralPort})`];
  backend.nodeUrls.forEach((url, index) => {
    const note = index === 2 ? NODE_WITHOUT_APP : '';
    lines.push(`  node ${index + 1}   ${url}  (listening on ${settings.bind}:${settings.nodePorts[index]}${note})`);
  });
  lines.push('Demo addresses:');
  for (const { email, nodes } of DEMO_ADDRESSES) {
    lines.push(`  ${email}  registered on node${nodes.length > 1 ? 's' : ''} ${nodes.map((n) => n + 1).join(', ')}`);
  }
  const invitations = Object.entries(INVITATION_CODES).map(([code, node]) => `${code} → node ${node + 1}`);
  lines.push(`Invitation codes: ${invitations.join(', ')} (any other code is invalid)`);
  lines.push(...mailboxLines(settings));
  lines.push(`The human check may be framed by, and hands its token to, ${settings.appOrigins.join(' and ')} only (DEMO_APP_ORIGINS)`);
  if (!settings.limits) lines.push('Limits on code mails, wrong codes and invitation codes: off (DEMO_LIMITS=0)');
  if (settings.faultRate > 0) lines.push(`Fault mode: ${settings.faultRate * 100}% of pool replies fail on purpose`);
  if (settings.frozenNow !== undefined) lines.push(`The pool's figures stand still at ${new Date(settings.frozenNow).toISOString()} (DEMO_NOW)`);
  return lines;
}

async function main(): Promise<void> {
  let settings: DemoSettings;
  try {
    settings = readSettings(process.env);
  } catch (error) {
    console.error(`demo backend: ${(error as Error).message}`);
    process.exit(2);
  }
  let backend: DemoBackend;
  try {
    backend = await startDemoBackend(settings);
  } catch (error) {
    console.error(`demo backend: ${(error as Error).message}`);
    process.exit(1);
  }
  for (const line of banner(settings, backend)) console.log(line);
  console.log(readyLine(backend));

  const stop = () => {
    void backend.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) void main();
