import { DemoAppBar } from '../../controls/demo_app_bar';
import { NOT_YET_AVAILABLE_TEXT } from './not_yet_available';
import './unavailable_page.css';

/** The page of a route whose screen the app does not have yet; its back arrow returns. */
export function UnavailablePage() {
  return (
    <div className="zy-unavailable-page" data-testid="unavailable-page">
      <DemoAppBar />
      <p className="zy-unavailable-text">{NOT_YET_AVAILABLE_TEXT}</p>
    </div>
  );
}
