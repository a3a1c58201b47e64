/*
 * Lists the amounts of the checkout and lets the buyer choose how many points to use. The points
 * in use belong to the caller: the row shows them, the sheet starts from them, and a confirmed
 * option goes back through `onPoints`. Inside the sheet the choice is a draft, so closing it
 * without confirming changes nothing.
 */
import { Checkbox } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { showBottomSheet } from '../../../components/bottom_sheet';
import { RoundContainer } from '../../../components/round_container';
import type { OrderAddition } from '../../../model/order_addition';
import { MALL_ACCENT, MALL_BUTTON_GRADIENT } from '../../../styles/app_colors';
import { moneyText, type Decimal } from '../../../utils/money';
import { YEN } from '../../../utils/price_text';
import { pointsOptions, pointsSheetHeight, type PointsOption } from '../store/order_price';

function PointsSheet({ options, total, inUse, onConfirm }: { options: readonly PointsOption[]; total: number; inUse: number; onConfirm: (option: PointsOption) => void }) {
  // Keeps the start within the list: option 3 in use with 3 options left starts at 2. The value is
  // matched against `option.index` and also used as a position in `options`, so the two must
  // agree. Unticking a box is ignored, which leaves one option selected.
  const [selected, setSelected] = useState(Math.min(inUse, options.length - 1));
  return (
    <div className="mall-points-sheet">
      <div className="mall-points-sheet-title">{`最大可用积分：${total}`}</div>
      <div className="mall-line" />
      {options.map((option) => (
        <div key={option.index} className="mall-points-option" role="row" data-testid="points-option">
          <span>
            {option.index === 0 ? '不使用积分' : `使用${option.points}积分，抵扣`}
            {option.index === 0 ? null : <span style={{ color: MALL_ACCENT }}>{`${YEN}${moneyText(option.discount)}`}</span>}
          </span>
          <Checkbox checked={selected === option.index} onChange={(checked) => checked && setSelected(option.index)} />
        </div>
      ))}
      <button type="button" className="mall-points-confirm" style={{ background: MALL_BUTTON_GRADIENT }} onClick={() => onConfirm(options[selected])}>
        确定
      </button>
    </div>
  );
}

/** The goods amount, the freight and the points row of the checkout. */
export function OrderPrice({
  goods,
  figures,
  points,
  optionIndex,
  onPoints,
}: {
  goods: Decimal;
  /**
   * Null hides the freight row and keeps the points sheet from opening.
   */
  figures: OrderAddition | null;
  points: number;
  /**
   * The position of the option in use, which the sheet ticks first; `points` is the amount shown
   * in the row.
   */
  optionIndex: number;
  onPoints: (points: number) => void;
}) {
  // Worked out again on each render, so the options follow the goods amount when the quantity
  // changes. An empty list hides the points row.
  const options = pointsOptions(figures, goods);
  const openSheet = () => {
    if (!figures) return;
    void showBottomSheet({
      height: pointsSheetHeight(options),
      testId: 'points-sheet',
      // The options and the total are those of the render in which the row was tapped; an open
      // sheet keeps them.
      render: (close) => (
        <PointsSheet
          options={options}
          total={figures.total_integral}
          inUse={optionIndex}
          onConfirm={(option) => {
            // The option's points are handed over, not its index; the caller derives the index
            // from them again.
            onPoints(option.points);
            close();
          }}
        />
      ),
    });
  };
  return (
    <RoundContainer margin="10px 0">
      <div className="mall-price-row">
        <span>商品金额</span>
        <span data-testid="goods-amount">{`${YEN}${moneyText(goods)}`}</span>
      </div>
      {figures ? (
        <div className="mall-price-row">
          <span>运费</span>
          <span data-testid="freight">{`${YEN}${figures.freight_amount}`}</span>
        </div>
      ) : null}
      {options.length > 0 ? (
        <div className="mall-price-row" role="button" data-testid="points-row" onClick={openSheet}>
          <span>积分</span>
          <span className="mall-price-points">
            {points === 0 ? '去选择' : points}
            <RightOutline />
          </span>
        </div>
      ) : null}
    </RoundContainer>
  );
}
