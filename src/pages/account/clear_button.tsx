import { CloseCircleOutline } from 'antd-mobile-icons';
import type { TextEditingController } from '../../controls/text_editing';

/** The field's clear icon on the login and registration pages. */
export function ClearButton({ controller }: { controller: TextEditingController }) {
  return (
    <button type="button" className="zy-account-icon-button" aria-label="清除" onClick={() => controller.clear()}>
      <CloseCircleOutline fontSize={18} color="#000000" />
    </button>
  );
}
