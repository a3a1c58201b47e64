import { createElement } from 'react';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { DocPage } from './doc_page';

/** Opens the policy page above whatever is shown (the login page, its privacy dialog, the registration page). */
export function openDocPage(): void {
  void appNavigator().push(() => createElement(DocPage));
}

/** A blue text link that opens the policy page. */
export function DocLink({ text }: { text: string }) {
  return (
    <button type="button" className="zy-doc-link" onClick={openDocPage}>
      {text}
    </button>
  );
}
