/*
 * Draws the contacts tab from a controller it is handed: the snapshot gives the rows and the
 * request count, and taps and pull-to-refresh go back to the controller, whose next state draws
 * the list again.
 */
import { useSnapshot } from '../../common/use_state_holder';
import { DemoAppBar } from '../../controls/demo_app_bar';
import addIcon from '../../images/util_add_mask.svg';
import { showAddMenu } from '../home/add_menu';
import { ContactList } from './contact_list';
import type { ContactsPageController } from './contacts_page_controller';
import './contacts.css';

/** The contacts tab's view. The home page makes its controller, which lives as long as the home page. */
export function ContactsPage({ controller }: { controller: ContactsPageController }) {
  const { rows, requestCount } = useSnapshot(controller);
  // The refresh handler returns the fetch's promise, so the caller can tell when the round is
  // over. The promise of a tap is dropped: for a fixed row it stays pending until the pushed page
  // is popped.
  return (
    <div className="zy-contacts-page" data-testid="contacts-page">
      <DemoAppBar
        title="通讯录"
        rightViews={[
          <button key="add" type="button" className="zy-contacts-bar-icon" aria-label="更多" onClick={() => showAddMenu()}>
            <img src={addIcon} alt="" width={22} height={22} />
          </button>,
        ]}
      />
      <ContactList
        rows={rows}
        requestCount={requestCount}
        onSelect={(info) => void controller.contactDidSelected(info)}
        onRefresh={() => controller.fetchContactsFromServer()}
      />
    </div>
  );
}
