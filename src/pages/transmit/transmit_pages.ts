// The forward group: the forward screen and the pickers it opens, fetched when a forward starts.
import { readContactTransmitSelectArgs, type ContactTransmitSelectRouteArgs } from '../../route_arguments';

export { TransmitPage } from './transmit_page';
export { ContactTransmitSelectPage } from '../contacts/contact_transmit_select_page';
export { JoinedGroupsSelectPage } from '../group/joined_groups_select_page';

/** "/contactTransmitSelect"'s reading: the ids that start ticked. */
export const contactTransmitSelectProps = (args: ContactTransmitSelectRouteArgs) => ({ selectedIds: readContactTransmitSelectArgs(args).selected });
