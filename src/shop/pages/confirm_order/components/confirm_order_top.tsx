import { RightOutline } from 'antd-mobile-icons';
import type { Address } from '../../../model/address';
import { MyNavigator } from '../../../utils/my_navigator';
import { ChooseAddress } from '../../address/choose_address';
import { PickedAddress } from '../../address/picked_address';

/** The address book in select mode; what it hands back, if anything. */
async function pickAddress(currentId: number | undefined): Promise<Address | null> {
  const result = await MyNavigator.pushAndWait(<ChooseAddress id={currentId} isSelect />);
  return result instanceof PickedAddress ? result.address : null;
}

const fullAddress = (address: Address) => `${address.province ?? ''}${address.city ?? ''}${address.region ?? ''}${address.detailAddress ?? ''}`;

/**
 * The delivery address, or a box asking for one. A pick in the address book is shown at once; coming
 * back without one from a shown address chooses the default again.
 */
export function ConfirmOrderTop({ address, onChange, onRefresh }: { address: Address | null; onChange: (address: Address) => void; onRefresh: () => void }) {
  if (!address) {
    return (
      <div
        className="mall-confirm-top-empty"
        role="button"
        onClick={() =>
          void pickAddress(undefined).then((picked) => {
            if (picked) onChange(picked);
          })
        }
      >
        请先添加一个收货地址
      </div>
    );
  }
  return (
    <div className="mall-confirm-top" data-testid="checkout-address">
      <div className="mall-confirm-top-receiver">
        <span className="mall-confirm-top-name">{address.name}</span>
        <span className="mall-confirm-top-phone">{address.phone}</span>
      </div>
      <div className="mall-line" />
      <div
        className="mall-confirm-top-address"
        role="button"
        onClick={() => void pickAddress(address.id).then((picked) => (picked ? onChange(picked) : onRefresh()))}
      >
        <span className="mall-confirm-top-full">{fullAddress(address)}</span>
        <span className="mall-confirm-top-switch">切换地址</span>
        <RightOutline />
      </div>
    </div>
  );
}
