/*
 * Runs four independent checks on each generated input, in a fixed order: stage text to connection
 * status, host stage back through the client's reader, Windows event text, and status reply. The
 * first throw that is not an expected refusal ends the input as a failure. The checks share only
 * the stage text, which feeds both the first and the third, and the tally. The readers are called
 * directly in this process, so there is nothing to release on close.
 */
import fc from 'fast-check';
import { ArgumentError, FormatException } from '@tavrix/foundation';
import {
  mapVpnStageToConnectionStatus,
  parseVpnStatus,
  strToStage,
  VPNStage,
} from '@tavrix/ovlink';
import { ConnectionStatus } from '@tavrix/vpn-plugin-interface';
import { mapEventToStatus } from '../../../packages/ovlink/src/status-event-windows';
import { stageForState } from '../../../host/src/openvpn/stage-mapping';
import { runnerOf, Tally, type FuzzTarget } from '../fuzz-target';

/** openvpn's management states, with letter case and padding as engines vary them. */
const OPENVPN_STATES = [
  'CONNECTING',
  'RESOLVE',
  'TCP_CONNECT',
  'WAIT',
  'AUTH',
  'AUTH_PENDING',
  'GET_CONFIG',
  'ASSIGN_IP',
  'ADD_ROUTES',
  'CONNECTED',
  'RECONNECTING',
  'EXITING',
];

const stageName = fc.constantFrom(...VPNStage.values.map((stage) => stage.name));

/**
 * The second choice damages a real name by cutting from its front, changing case and padding both
 * ends. For a name such as connected, a space, upper case and a cut of 3 give " NECTED "; a cut of
 * the full length leaves only the padding.
 */
const stageText = fc.oneof(
  stageName,
  stageName.chain((name) =>
    fc
      .tuple(fc.constantFrom('', ' ', '\t', '\n'), fc.boolean(), fc.nat(name.length))
      .map(([pad, upper, cut]) => `${pad}${(upper ? name.toUpperCase() : name).slice(cut)}${pad}`),
  ),
  fc.constantFrom('idle', 'invalid', '', '__proto__', 'constructor'),
  fc.string(),
);

/**
 * Covers JSON objects with any of the members left out, a date and up to five parts joined by
 * underscores, and free text. The last choice is passed without being stringified, so the parser
 * also meets numbers, null, arrays and objects.
 */
const statusReply = fc.oneof(
  fc
    .record(
      {
        connected_on: fc.oneof(
          fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
          fc.constantFrom('2026-02-30T10:00:00', '2026-03-02', '0000-00-00', ''),
          fc.jsonValue(),
        ),
        byte_in: fc.oneof(fc.nat().map(String), fc.jsonValue()),
        byte_out: fc.oneof(fc.nat().map(String), fc.jsonValue()),
      },
      { requiredKeys: [] },
    )
    .map((reply) => JSON.stringify(reply)),
  fc
    .tuple(fc.date({ noInvalidDate: true }), fc.array(fc.string(), { maxLength: 5 }))
    .map(([date, parts]) => [date.toISOString(), ...parts].join('_')),
  fc.string(),
  fc.jsonValue(),
);

const COUNTER_FIELDS = ['byteIn', 'byteOut', 'packetsIn', 'packetsOut'] as const;

/**
 * The stage and status readers of the OpenVPN adapter, and the host's mapping that writes the
 * stages they read: every engine text reads as a stage and a connection status, every stage the
 * host sends reads back as that very stage, and a status reply reads whole or fails as malformed.
 */
export const engineStages: FuzzTarget = {
  name: 'engine stage and status parsers',
  open: () => {
    const tally = new Tally();
    // Statuses are compared by name, so a mapping to anything outside these five fails the input.
    const statuses = new Set(
      [
        ConnectionStatus.disconnected,
        ConnectionStatus.connecting,
        ConnectionStatus.connected,
        ConnectionStatus.disconnecting,
        ConnectionStatus.error,
      ].map((status) => status.name),
    );
    const property = fc.property(
      stageText,
      fc.oneof(fc.constantFrom(...OPENVPN_STATES), fc.string()),
      fc.oneof(fc.constantFrom('auth-failure', 'ping-restart', 'SIGHUP', ''), fc.string()),
      statusReply,
      fc.constantFrom<'linux' | 'android' | 'ios'>('linux', 'android', 'ios'),
      (text, state, reason, reply, system) => {
        // No try surrounds this call: the reader has to give a stage for every text, and any
        // exception fails the input. The includes test compares by identity, so a look-alike
        // object with a valid name would not pass.
        const stage = strToStage(text);
        if (!VPNStage.values.includes(stage)) throw new Error(`"${text}" read as no stage at all`);
        const status = mapVpnStageToConnectionStatus(stage);
        if (!statuses.has(status.name))
          throw new Error(`stage ${stage.name} maps to ${status.name}`);
        tally.count(`stage ${stage.name === 'unknown' ? 'unknown' : 'known'}`);

        // Undefined means there is no stage to compare, so that case is skipped and not counted.
        const sent = stageForState(state, reason);
        if (sent !== undefined) {
          const read = strToStage(sent);
          if (read.name !== sent)
            throw new Error(`the host sends "${sent}", the client reads ${read.name}`);
          tally.count('host stage read back');
        }

        // Only an ArgumentError counts as a refusal; the returned status is not examined.
        try {
          mapEventToStatus(text);
          tally.count('windows event taken');
        } catch (error) {
          if (!(error instanceof ArgumentError)) throw error;
          tally.count('windows event refused');
        }

        try {
          const read = parseVpnStatus(reply, { system, startedAt: undefined, now: new Date() });
          // Hours may run past two digits, so 100:00:00 passes while 1:02:03 fails. The plain
          // Error thrown here lands in the catch below, which rethrows it because it is not a
          // FormatException.
          if (!/^\d{2,}:\d{2}:\d{2}$/.test(read.duration)) {
            throw new Error(`duration "${read.duration}"`);
          }
          // Each counter has to be a non-empty string: "0" passes, the number 0 does not.
          for (const field of COUNTER_FIELDS) {
            if (typeof read[field] !== 'string' || read[field] === '') {
              throw new Error(`${field} is ${JSON.stringify(read[field])}`);
            }
          }
          tally.count('status read');
        } catch (error) {
          if (!(error instanceof FormatException)) throw error;
          tally.count('status malformed');
        }
      },
    );
    return Promise.resolve({ run: runnerOf(property), tally, close: () => Promise.resolve() });
  },
};
