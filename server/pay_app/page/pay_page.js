// The payment page's behaviour: confirm the payment with the services, or give up, and answer the app
// that framed the page with the outcome ({kind: "payment-result", resultStatus}) on its own origin.
'use strict';
(() => {
  const order = new URLSearchParams(location.search).get('order') ?? '';
  const note = document.getElementById('pay-note');
  const confirm = document.getElementById('pay-confirm');
  const back = document.getElementById('pay-back');

  const answer = (resultStatus) => {
    if (window.parent === window) return;
    window.parent.postMessage({ kind: 'payment-result', resultStatus }, location.origin);
  };

  const refuse = (text) => {
    note.textContent = text;
    confirm.remove();
    back.textContent = '返回';
    back.dataset.result = '4000';
    back.disabled = false;
  };

  back.addEventListener('click', () => answer(back.dataset.result));

  confirm?.addEventListener('click', async () => {
    confirm.disabled = true;
    back.disabled = true;
    note.textContent = '';
    try {
      const response = await fetch('/pay/confirm', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ order }),
      });
      const reply = await response.json();
      if (reply.resultStatus === '9000') {
        note.textContent = reply.alreadyPaid ? '该订单已支付' : '支付成功';
        answer('9000');
      } else {
        refuse(typeof reply.message === 'string' ? reply.message : '支付失败');
      }
    } catch {
      // The payment may or may not have gone through: the app reads the order's state back either way.
      note.textContent = '网络异常，请重试';
      confirm.disabled = false;
      back.disabled = false;
    }
  });
})();
