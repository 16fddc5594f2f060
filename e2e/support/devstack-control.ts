import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import type { ControlAddress } from '@tavrix/devstack/control';
import { IP } from './system-programs';

const run = promisify(execFile);

export interface ControlReply {
  readonly status: number;
  readonly body: string;
}

// Runs inside the devstack's namespace. The token comes in the environment, never on the
// command line, where any user of the machine could read it.
const CALL = `
const { TAVRIX_CALL_URL: url, TAVRIX_CALL_METHOD: method, TAVRIX_CALL_BODY: body } = process.env;
const headers = { authorization: 'Bearer ' + process.env.TAVRIX_CALL_TOKEN };
if (body !== undefined) headers['content-type'] = 'application/json';
const response = await fetch(url, { method, headers, body, signal: AbortSignal.timeout(5000) });
process.stdout.write(JSON.stringify({ status: response.status, body: await response.text() }));
`;

/**
 * One request to the control surface of a devstack in `namespace`. Control answers on that
 * namespace's loopback alone, so the request is made from inside it.
 */
export async function callControl(
  namespace: string,
  control: ControlAddress,
  method: string,
  path: string,
  body?: unknown,
): Promise<ControlReply> {
  const { stdout } = await run(
    IP,
    ['netns', 'exec', namespace, process.execPath, '--input-type=module', '-e', CALL],
    {
      timeout: 15_000,
      env: {
        ...process.env,
        TAVRIX_CALL_URL: `${control.controlUrl}${path}`,
        TAVRIX_CALL_TOKEN: control.controlToken,
        TAVRIX_CALL_METHOD: method,
        ...(body !== undefined && { TAVRIX_CALL_BODY: JSON.stringify(body) }),
      },
    },
  );
  return JSON.parse(stdout) as ControlReply;
}
