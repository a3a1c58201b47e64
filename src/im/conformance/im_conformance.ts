import { afterAll, beforeAll, describe } from 'vitest';
import { groupSuite } from './group_suite';
import { historySuite } from './history_suite';
import type { ImWorld } from './im_world';
import { messagingSuite } from './messaging_suite';
import { sessionSuite } from './session_suite';
import { socialSuite } from './social_suite';

/**
 * What "correct" means for an IM client: one suite, run against the in-memory twin and against the
 * WebSocket client on the real service, so that screen tests on the twin can be trusted.
 */
export function describeImConformance(name: string, makeWorld: () => Promise<ImWorld>): void {
  describe(`IM client conformance: ${name}`, () => {
    let world: ImWorld | null = null;
    beforeAll(async () => {
      world = await makeWorld();
    });
    afterAll(async () => {
      await world?.close();
    });
    const current = () => {
      if (!world) throw new Error('the world is not made yet');
      return world;
    };
    messagingSuite(current);
    socialSuite(current);
    groupSuite(current);
    sessionSuite(current);
    historySuite(current);
  });
}
