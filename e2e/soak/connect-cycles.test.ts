import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { describeWholeSystem } from '../support/describe-whole-system';
import { grownProcesses, runSoak } from '../support/soak-cycles';
import { startTunnelStack, type TunnelStack } from '../support/tunnel-stack';

// The short run of `npm run soak`: the same cycles and counts, few enough for every test run.
const CYCLES = 20;

describeWholeSystem('repeated connects and disconnects', { browser: false }, () => {
  let stack: TunnelStack;

  beforeAll(async () => {
    stack = await startTunnelStack(inject('clientDir'));
    await stack.client.send({
      cmd: 'register',
      login: `cycles-${Date.now()}@tavrix.test`,
      password: 'cycles password 1',
    });
    // One cycle first, so the counts start from a host that has had a tunnel.
    await runSoak(stack, { cycles: 1, probeEvery: 1 });
  });

  afterAll(async () => {
    await stack?.close();
  });

  it('settles every time and leaves no process, descriptor or device behind', async () => {
    const figures = await runSoak(stack, { cycles: CYCLES, probeEvery: 5 });
    // A connect the devstack's server leaves unanswered now and then (about one in a hundred
    // and fifty, which `npm run soak` counts) must still end in "disconnected", never hang.
    expect(figures.details.filter((line) => line.includes('stuck'))).toEqual([]);
    expect(figures.stuck).toBe(0);
    expect(figures.leftBehind).toBe(0);
    expect(figures.failedProbes).toBe(0);
    expect(figures.unexpected).toEqual([]);
    expect(grownProcesses(figures)).toEqual({});
    expect(figures.after.tunDevices).toBe(0);
    expect(figures.after.hostDescriptors).toBeLessThanOrEqual(figures.before.hostDescriptors);
    expect(figures.after.helperDescriptors).toBeLessThanOrEqual(figures.before.helperDescriptors);
  });
});
