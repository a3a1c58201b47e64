/*
 * Edits one address or enters a new one. The three texts live in uncontrolled inputs reached
 * through refs, while the region and the default flag live in the holder; `save` brings both
 * together. A successful save closes the page with a PickedAddress when `isSelect` is set and with
 * nothing otherwise, and a delete also closes with nothing, which tells the list to reload. When
 * saving or deleting fails, the page stays open with the user's input intact.
 */
import { CascadePicker, Checkbox } from 'antd-mobile';
import { useLayoutEffect, useRef, useState } from 'react';
import { useStore, type StoreApi } from 'zustand';
import { usePageRoute } from '../../../platform/navigator/navigator_host';
import { BaseScaffold } from '../../components/base_scaffold';
import { MyTextFlied } from '../../components/my_text_field';
import type { Address } from '../../model/address';
import { MALL_ACCENT } from '../../styles/app_colors';
import { usePageHolder } from '../../utils/page_holder';
import { loadRegionTree, type RegionNode } from '../../utils/region_tree';
import { PickedAddress } from './picked_address';
import { createEditPageProvider, type EditPageState } from './store/edit_page_provider';
import './address_pages.css';

export interface EditAddressProps {
  /** The address edited; null for a new one. */
  readonly address: Address | null;
  /**
   * Decides both the label of the save button and whether the saved address is handed back as a
   * pick.
   */
  readonly isSelect: boolean;
}

/** The address form ("新建收货地址" / "编辑收货地址"). */
export function EditAddress({ address, isSelect }: EditAddressProps) {
  const holder = usePageHolder(() => createEditPageProvider(address));
  const route = usePageRoute();
  // Closes only when the holder reports a deletion; on false the form stays, and the holder has
  // shown its toast if the request was refused.
  const remove = (
    <button
      key="delete"
      type="button"
      className="mall-text-action"
      style={{ color: MALL_ACCENT }}
      onClick={() => void holder.getState().delete().then((deleted) => deleted && route.close())}
    >
      删除
    </button>
  );
  return (
    <BaseScaffold
      title={address ? '编辑收货地址' : '新建收货地址'}
      actions={address ? [remove] : []}
      body={<EditContainer holder={holder} address={address} isSelect={isSelect} onSaved={(saved) => route.close(isSelect ? new PickedAddress(saved) : undefined)} />}
    />
  );
}

function EditContainer({ holder, address, isSelect, onSaved }: { holder: StoreApi<EditPageState>; address: Address | null; isSelect: boolean; onSaved: (address: Address) => void }) {
  const state = useStore(holder);
  const name = useRef<HTMLInputElement>(null);
  const phone = useRef<HTMLInputElement>(null);
  const detail = useRef<HTMLInputElement>(null);
  const [regions, setRegions] = useState<RegionNode[] | null>(null);
  const [picking, setPicking] = useState(false);
  // Fills the uncontrolled inputs before the browser paints. It depends on `address` alone, so
  // re-renders caused by a region pick or the default tick do not overwrite what has been typed.
  useLayoutEffect(() => {
    if (name.current) name.current.value = address?.name ?? '';
    if (phone.current) phone.current.value = address?.phone ?? '';
    if (detail.current) detail.current.value = address?.detailAddress ?? '';
  }, [address]);

  const openPicker = async () => {
    // The tree is loaded on the first tap and then reused from state. The picker is mounted only
    // once `regions` is set, so it opens after the load has finished.
    setRegions(regions ?? (await loadRegionTree()));
    setPicking(true);
  };
  const save = async () => {
    // The texts are read from the inputs at the moment of the tap; null means nothing was saved,
    // and the page stays as it is.
    const saved = await state.save({ name: name.current?.value ?? '', phone: phone.current?.value ?? '', detailAddress: detail.current?.value ?? '' });
    if (saved) onSaved(saved);
  };
  // Null makes the row show its hint. With a region set it reads like "浙江省 杭州市 余杭区"; an unset city
  // or district joins as an empty string.
  const regionText = state.province === undefined ? null : [state.province, state.city, state.region].join(' ');
  return (
    <div className="mall-address-form">
      <div className="mall-address-form-rows">
        <label className="mall-address-form-row">
          <span>收件人</span>
          <MyTextFlied hint="填写收件人姓名" field={name} />
        </label>
        <label className="mall-address-form-row">
          <span>手机号码</span>
          <MyTextFlied hint="填写收件人手机号码" field={phone} keyboardType="tel" />
        </label>
        <div className="mall-address-form-row">
          <span>所在地区</span>
          <div className={regionText ? 'mall-address-region' : 'mall-address-region mall-address-region-empty'} role="button" data-testid="region-box" onClick={() => void openPicker()}>
            {regionText ?? '填写收件人所在地区'}
          </div>
        </div>
        <label className="mall-address-form-row">
          <span>详细地址</span>
          <MyTextFlied hint="填写收件人详细地址" field={detail} />
        </label>
      </div>
      <label className="mall-address-default-check">
        <Checkbox className="mall-address-default-box" checked={state.isDefault} onChange={state.changeDefault} style={{ '--icon-size': '18px' }} />
        <span>设为默认地址</span>
      </label>
      <button type="button" className="mall-address-save" style={{ background: MALL_ACCENT }} onClick={() => void save()}>
        {isSelect ? '保存并使用' : '保存'}
      </button>
      {regions ? (
        <CascadePicker
          options={regions}
          visible={picking}
          value={regionText ? [state.province ?? '', state.city ?? '', state.region ?? ''] : undefined}
          onClose={() => setPicking(false)}
          onConfirm={(value) => {
            const [province, city, region] = value.map((part) => (part === null ? '' : String(part)));
            // Only a complete triple replaces the stored region. Confirming just 浙江省 and 杭州市
            // leaves `region` undefined here, so the earlier choice stands.
            if (province && city && region) state.select(province, city, region);
          }}
        />
      ) : null}
    </div>
  );
}
