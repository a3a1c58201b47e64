/*
 * Collects a name and an account, checks them, asks for confirmation and then binds them through
 * the holder. The inputs are uncontrolled: values from the holder are written into them by an
 * effect, and typed texts are read back only on submit. The confirm dialog receives those texts as
 * arguments, so what was checked is what gets bound. Success pops the navigator, while failure
 * only shows a toast.
 */
import { useEffect, useRef } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { MyAssetsImage } from '../../components/assets_image';
import { BaseScaffold } from '../../components/base_scaffold';
import { showCustomDialog } from '../../components/custom_dialog';
import { MyDialog } from '../../components/my_dialog';
import { MyTextFlied } from '../../components/my_text_field';
import { MyToast } from '../../components/my_toast';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { bindPayCheck, createBindPayProvider, type BindPayState } from './store/bind_pay_provider';
import '../../styles/mall_form.css';
import './bind_pay_page.css';

/** Binds the Alipay account that withdrawals are paid to; a binding cannot be changed later. */
export function BindPayPage() {
  const holder = usePageHolder(() => createBindPayProvider());
  return <BaseScaffold title="绑定支付宝账号" body={<BindPayContainer holder={holder} />} />;
}

function BindPayContainer({ holder }: { holder: StoreApi<BindPayState> }) {
  const { fullName, account } = useStore(holder);
  const nameField = useRef<HTMLInputElement>(null);
  const accountField = useRef<HTMLInputElement>(null);
  // Runs on mount and again whenever either stored value changes, and then rewrites both inputs,
  // replacing anything typed. Other renders leave the typing alone.
  useEffect(() => {
    if (nameField.current) nameField.current.value = fullName;
    if (accountField.current) accountField.current.value = account;
  }, [fullName, account]);

  const submit = () => {
    const typedAccount = accountField.current?.value ?? '';
    const typedName = nameField.current?.value ?? '';
    const failed = bindPayCheck(typedAccount, typedName);
    // `bindPayCheck` answers null when both texts pass; otherwise its answer is the message to
    // show, and the dialog never opens.
    if (failed !== null) {
      MyToast.show(failed);
      return;
    }
    showMyDialog(holder, typedAccount, typedName);
  };
  return (
    <div className="mall-form">
      <div className="mall-form-row">
        <span className="mall-form-label">姓名</span>
        <MyTextFlied field={nameField} hint="填写支付宝账号设置的姓名" />
      </div>
      <div className="mall-form-row">
        <span className="mall-form-label">账号</span>
        <MyTextFlied field={accountField} hint="填写支付宝账号" keyboardType="numeric" />
      </div>
      <button type="button" className="mall-form-submit" onClick={submit}>
        绑定
      </button>
    </div>
  );
}

function showMyDialog(holder: StoreApi<BindPayState>, account: string, fullName: string): void {
  void showCustomDialog({
    content: (
      <div className="mall-bind-pay-confirm">
        <MyAssetsImage name="assets/images/order/querendingdan.png" width={60} height={60} />
        <p>绑定支付宝账号后将不能更改，可能会影响提现到账问题，请确认正确后提交</p>
      </div>
    ),
    cancelText: '取消',
    confirmText: '确认',
    confirmColor: '#ff7700',
    // Nothing is sent until the user confirms. The loading dialog goes up before the request and
    // comes down in the callback, ahead of the result toast.
    onConfirm: () => {
      MyDialog.showLoading('绑定中...');
      void holder.getState().bind(account, fullName, (done) => {
        MyDialog.hideLoading();
        MyToast.show(`绑定${done ? '成功' : '失败'}`);
        // After a failure the form stays, so the user can correct the input and submit again.
        if (done) MyNavigator.pop();
      });
    },
  });
}
