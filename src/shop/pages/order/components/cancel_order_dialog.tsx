import { MyAssetsImage } from '../../../components/assets_image';
import { showCustomDialog } from '../../../components/custom_dialog';
import { MyDialog } from '../../../components/my_dialog';
import { MyToast } from '../../../components/my_toast';
import './cancel_order_dialog.css';

/**
 * The confirmation of "取消订单" and "删除订单" alike (the service tells them apart by the order's status).
 * "确定" runs `cancel` under the loading overlay and toasts its outcome; `onCancelled` follows a success.
 */
export function showCancelOrderDialog(cancel: (onResult: (done: boolean) => void) => Promise<void>, onCancelled: () => void): void {
  void showCustomDialog({
    title: '',
    content: (
      <div className="mall-cancel-order">
        <MyAssetsImage name="assets/images/order/querendingdan.png" width={60} height={60} />
        <span className="mall-cancel-order-text">取消订单</span>
      </div>
    ),
    cancelText: '返回',
    confirmText: '确定',
    onConfirm: () => {
      MyDialog.showLoading('取消订单中...');
      void cancel((done) => {
        MyDialog.hideLoading();
        MyToast.show(done ? '取消成功' : '取消失败');
        if (done) onCancelled();
      });
    },
  });
}
