/*
 * Lists the user's addresses and lets one be picked, edited or added. The holder starts its first
 * load when it is created, and the container turns its state into an error view, a loading view or
 * the rows. Depending on `isSelect`, a row tap closes the page with a PickedAddress or opens the
 * form. The result of the form goes through `openForm`, which either passes a pick on to whoever
 * opened this page or loads the list again.
 */
import { PullToRefresh } from 'antd-mobile';
import { EditSOutline } from 'antd-mobile-icons';
import { useStore, type StoreApi } from 'zustand';
import { usePageRoute, type PageRoute } from '../../../platform/navigator/navigator_host';
import { BaseScaffold } from '../../components/base_scaffold';
import { EmptyErrorView } from '../../components/empty_error_view';
import { MyDropHearder } from '../../components/my_drop_hearder';
import { MyLoadingView } from '../../components/my_loading';
import type { Address } from '../../model/address';
import { MALL_ACCENT } from '../../styles/app_colors';
import { MyNavigator } from '../../utils/my_navigator';
import { usePageHolder } from '../../utils/page_holder';
import { EditAddress } from './edit_address';
import { PickedAddress } from './picked_address';
import { createChoosePageProvider, type ChoosePageState } from './store/choose_page_provider';
import './address_pages.css';

export interface ChooseAddressProps {
  /** The address the opener uses now, marked "当前". */
  readonly id?: number;
  /** Opened for a pick (the checkout), not for managing (the personal centre). */
  readonly isSelect: boolean;
}

/** The address list ("地址管理"). */
export function ChooseAddress({ id, isSelect }: ChooseAddressProps) {
  const holder = usePageHolder(() => createChoosePageProvider());
  const route = usePageRoute();
  // Passes true whatever `isSelect` says, so saving a new address also closes this list with that
  // address as the pick.
  const add = (
    <button key="add" type="button" className="mall-text-action" style={{ color: MALL_ACCENT }} onClick={() => void openForm(null, true, holder, route)}>
      新增
    </button>
  );
  return <BaseScaffold title="地址管理" actions={[add]} body={<ChooseAddressContainer holder={holder} addressId={id} isSelect={isSelect} route={route} />} />;
}

/** The form, pushed; an address it hands back closes the list with it, else the list loads again. */
async function openForm(address: Address | null, isSelect: boolean, holder: StoreApi<ChoosePageState>, route: PageRoute): Promise<void> {
  const result = await MyNavigator.pushAndWait(<EditAddress address={address} isSelect={isSelect} />);
  // The form closes with no value after a delete or a plain save, so anything that is not a
  // PickedAddress means the rows may be stale.
  if (result instanceof PickedAddress) route.close(result);
  else void holder.getState().initData();
}

/**
 * Unset parts become empty strings, so "undefined" never shows; a full address reads like
 * 浙江省杭州市余杭区文一西路1号.
 */
const fullAddress = (address: Address) => `${address.province ?? ''}${address.city ?? ''}${address.region ?? ''}${address.detailAddress ?? ''}`;

function ChooseAddressContainer({ holder, addressId, isSelect, route }: { holder: StoreApi<ChoosePageState>; addressId?: number; isSelect: boolean; route: PageRoute }) {
  const state = useStore(holder);
  // Must come before the check on `addresses`: a failed load leaves that null too, and the loading
  // view would hide the retry.
  if (state.failed) return <EmptyErrorView text="加载失败" height={200} onRetry={() => void state.initData()} />;
  if (!state.addresses) return <MyLoadingView />;
  const tap = (address: Address) => {
    if (isSelect) route.close(new PickedAddress(address));
    else void openForm(address, isSelect, holder, route);
  };
  return (
    <div className="mall-address-list" data-testid="address-list">
      <PullToRefresh {...MyDropHearder} onRefresh={() => state.initData()}>
        {state.addresses.map((address) => (
          <div key={address.id} className="mall-address-row" role="button" data-testid="address-row" onClick={() => tap(address)}>
            <div className="mall-address-texts">
              <div className="mall-address-first">
                {address.isDefault ? <span className="mall-address-default">默认  </span> : null}
                {addressId !== undefined && addressId === address.id ? <span style={{ color: MALL_ACCENT }}>当前  </span> : null}
                <span className="mall-address-name">{address.name}</span>
                <span className="mall-address-phone">{address.phone}</span>
              </div>
              <div className="mall-address-full">{fullAddress(address)}</div>
            </div>
            <button
              type="button"
              className="mall-address-edit"
              aria-label="编辑"
              onClick={(event) => {
                // The button sits inside the clickable row. Without this the click would also
                // reach `tap`, closing the list with the address in pick mode or opening the form
                // a second time otherwise.
                event.stopPropagation();
                void openForm(address, isSelect, holder, route);
              }}
            >
              <EditSOutline />
            </button>
          </div>
        ))}
      </PullToRefresh>
    </div>
  );
}
