/*
 * Shows the withdrawal form and takes an amount from the input to the service. The input is
 * uncontrolled: typed text stays in the DOM, and the holder writes into it only when it changes
 * the amount itself. Submitting reads the DOM value, checks it against the balance, and hands the
 * parsed number to the holder.
 */
import { useEffect, useRef } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { BaseScaffold } from '../../components/base_scaffold';
import { MyDialog } from '../../components/my_dialog';
import { MyTextFlied } from '../../components/my_text_field';
import { MyToast } from '../../components/my_toast';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { FULL_WIDTH_YEN } from '../../utils/price_text';
import { checkWithdrawAmount } from './store/withdraw_amount';
import { createWithdrawProvider, type WithdrawState } from './store/withdraw_provider';
import '../../styles/mall_form.css';

/** The withdrawal form for the balance the personal centre showed. */
export function Withdraw({ balance }: { balance: number }) {
  const holder = usePageHolder(() => createWithdrawProvider());
  return <BaseScaffold title="提现" body={<WithdrawContainer balance={balance} holder={holder} />} />;
}

function WithdrawContainer({ balance, holder }: { balance: number; holder: StoreApi<WithdrawState> }) {
  const { amount, revision, fillAll, withdraw } = useStore(holder);
  const field = useRef<HTMLInputElement>(null);
  // `revision` has to be a dependency: after filling "35" and typing something else, a second fill
  // leaves `amount` at "35", and the new revision alone makes the effect overwrite the typed text.
  useEffect(() => {
    if (field.current) field.current.value = amount;
  }, [amount, revision]);

  const submit = () => {
    const checked = checkWithdrawAmount(field.current?.value ?? '', balance);
    if (!checked.ok) {
      MyToast.show(checked.toast);
      return;
    }
    MyDialog.showLoading('提现中...');
    // The holder rewrites the field before sending, so a refused 10 leaves "10.0" on the open
    // form; that text passes the check again, being a whole number.
    void withdraw(checked.amount, (done) => {
      MyDialog.hideLoading();
      MyToast.show(`提现申请${done ? '成功' : '失败'}`);
      if (done) MyNavigator.pop();
    });
  };
  return (
    <div className="mall-form">
      <div className="mall-form-row">
        <span className="mall-form-label">提现金额</span>
        <MyTextFlied field={field} hint="填写需要提现的金额" keyboardType="decimal" />
      </div>
      <div className="mall-form-row">
        <span className="mall-form-label">可提现金额</span>
        <span>
          {FULL_WIDTH_YEN}
          {balance}
        </span>
        <button type="button" className="mall-form-link" onClick={() => fillAll(balance)}>
          填入
        </button>
      </div>
      <button type="button" className="mall-form-submit" onClick={submit}>
        提交
      </button>
    </div>
  );
}
