import { ActionSheet } from 'antd-mobile';
import { showModal, type ModalHandle } from '../platform/overlay/modal';

export interface BottomSheetRow {
  readonly text: string;
  /** Runs on a tap; the row closes the sheet itself, when it wants to. */
  readonly onTap: (sheet: ModalHandle) => void;
}

/**
 * A modal bottom sheet of centred text rows with "取消" set apart below them. A tap on "取消", outside
 * the sheet or a back action closes it.
 */
export function showBottomSheet(rows: readonly BottomSheetRow[]): ModalHandle {
  return showModal({
    render: (sheet) => (
      <ActionSheet
        visible
        getContainer={null}
        actions={rows.map((row) => ({ key: row.text, text: row.text, onClick: () => row.onTap(sheet) }))}
        cancelText="取消"
        onClose={sheet.close}
      />
    ),
  });
}
