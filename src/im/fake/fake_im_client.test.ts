/*
 * Runs the shared conformance suite against the world `fakeWorld` builds.
 */
import { describeImConformance } from '../conformance/im_conformance';
import { fakeWorld } from '../conformance/fake_world';

describeImConformance('the in-memory twin', async () => fakeWorld());
