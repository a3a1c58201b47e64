// The forward group: the forward screen and the pickers it opens, fetched when a forward starts.
import { createElement } from 'react';
import { readContactTransmitSelectArgs, readJoinedGroupsArgs, type ContactTransmitSelectRouteArgs, type JoinedGroupsRouteArgs } from '../../route_arguments';
import { UnavailablePage } from '../common/unavailable_page';
import { JoinedGroupsPage } from '../group/joined_groups_page';

export { TransmitPage } from './transmit_page';
export { ContactTransmitSelectPage } from '../contacts/contact_transmit_select_page';
export { JoinedGroupsSelectPage } from '../group/joined_groups_select_page';

/** "/contactTransmitSelect"'s reading: the ids that start ticked. */
export const contactTransmitSelectProps = (args: ContactTransmitSelectRouteArgs) => ({ selectedIds: readContactTransmitSelectArgs(args).selected });

/** "/joinedGroups": the list in forward mode; its chat and label-import modes are not here yet. */
export function joinedGroupsPage(args: JoinedGroupsRouteArgs) {
  const { message, labelImport } = readJoinedGroupsArgs(args);
  if (labelImport || message === null) return createElement(UnavailablePage);
  return createElement(JoinedGroupsPage, { mode: { kind: 'forward', message } });
}
