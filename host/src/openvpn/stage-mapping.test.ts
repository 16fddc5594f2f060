/*
 * Checks stageForState together with the client's strToStage, so a stage text changed on one side
 * alone fails here. The reason matters too: an 'auth-failure' turns RECONNECTING or EXITING into
 * 'denied'.
 */
import { strToStage } from '@tavrix/ovlink';
import { describe, expect, it } from 'vitest';
import { stageForState } from './stage-mapping';

describe('stageForState', () => {
  it.each([
    ['CONNECTING', '', 'connecting'],
    ['RESOLVE', '', 'resolve'],
    ['TCP_CONNECT', '', 'tcp_connect'],
    ['WAIT', '', 'wait_connection'],
    ['AUTH', '', 'authenticating'],
    ['AUTH_PENDING', '', 'authenticating'],
    ['GET_CONFIG', '', 'get_config'],
    ['ASSIGN_IP', '', 'assign_ip'],
    ['ADD_ROUTES', '', 'assign_ip'],
    ['CONNECTED', 'SUCCESS', 'connected'],
    ['RECONNECTING', 'ping-restart', 'connecting'],
    ['RECONNECTING', 'auth-failure', 'denied'],
    ['EXITING', 'SIGTERM', 'exiting'],
    ['EXITING', 'auth-failure', 'denied'],
  ])('maps %s (%s) to %s, a text the client reads as that stage', (state, reason, stage) => {
    const text = stageForState(state, reason);
    expect(text).toBe(stage);
    expect(strToStage(text ?? '').name).toBe(stage);
  });

  // 'toString' is a name plain objects inherit, so a lookup that didn't exclude inherited members
  // would return a function instead of undefined.
  it.each(['SOMETHING_NEW', 'toString', ''])('ignores the unknown state "%s"', (state) => {
    expect(stageForState(state, '')).toBeUndefined();
  });
});
