// @vitest-environment node
import { describeImConformance } from '../conformance/im_conformance';
import { wsWorld } from '../conformance/ws_world';

// Runs the shared conformance suite against the world that wsWorld supplies.
describeImConformance('WebSocket client and the local IM service', wsWorld);
